/** Routes the browser tests drive: faults on demand, the outbox, approvals, registration mode and terms. */
import { normalizeEmail, nowIso } from '../db';
import { Body, fail, json, schemaMessage, text } from '../http';
import { Fault, FaultTable } from '../faults';
import { approveAccount, approveApplicationsOf, findUserId, listOutbox, setRegistrationOpen, setTermsHtml } from '../ops';
import type { RoutePlugin } from '../context';
import { insertAccount } from '../seed';
import { hashPassword } from '../security';

const FAULT_SCHEMA = {
  type: 'object',
  required: ['endpoint'],
  properties: {
    endpoint: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: { type: 'string' },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
  additionalProperties: false,
  anyOf: [{ required: ['status'] }, { required: ['body'] }, { required: ['drop'], properties: { drop: { const: true } } }],
} as const;

const ACCOUNT_SCHEMA = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 3, maxLength: 200 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
    name: { type: 'string', maxLength: 200 },
    approved: { type: 'boolean' },
  },
  additionalProperties: false,
} as const;

const FAULT_MESSAGES: Record<string, string> = {
  '/endpoint': '"endpoint" must name an endpoint',
  '/status': '"status" must be an integer from 200 to 599',
  '/body': '"body" must be a text',
  '/drop': '"drop" must be true or false',
  '/times': '"times" must be a positive integer',
};

function faultMessage(errors: { keyword: string; instancePath: string }[]): string {
  if (errors.some((e) => e.keyword === 'anyOf')) return 'give "status", "body" or "drop"';
  const [first] = errors;
  if (first.instancePath === '' && first.keyword === 'type') return 'expected a JSON object';
  return FAULT_MESSAGES[first.instancePath] ?? FAULT_MESSAGES['/endpoint'];
}

export const testApi = (faults: FaultTable): RoutePlugin => ({ db }) => async (app) => {
  app.post<{ Body: Fault & { endpoint: string } }>(
    '/__test__/faults',
    { schema: { body: FAULT_SCHEMA }, schemaErrorFormatter: schemaMessage(faultMessage) },
    async (request, reply) => {
      const { endpoint, ...fault } = request.body;
      faults.set(endpoint, fault);
      return json(reply, 200, { status: 'success', faults: faults.list() });
    },
  );

  app.delete('/__test__/faults', async (_request, reply) => {
    faults.clear();
    return json(reply, 200, { status: 'success', faults: {} });
  });

  app.get('/__test__/outbox', async () => listOutbox(db));

  // A browser test that changes an account (its password, its approval) makes
  // its own, so the demo accounts stay as every other test expects them.
  app.post<{ Body: { email: string; password: string; name?: string; approved?: boolean } }>(
    '/__test__/accounts',
    { schema: { body: ACCOUNT_SCHEMA } },
    async (request, reply) => {
      const { email, password, name = 'Test Account', approved = false } = request.body;
      if (findUserId(db, email) !== undefined) return fail(reply, 409, 'That account exists');
      const passwordHash = await hashPassword(password);
      insertAccount(db, { name, email, passwordHash, status: approved ? '1' : '0', line1: '1 Test Road', line2: '' }, nowIso());
      return json(reply, 200, { status: 'success' });
    },
  );

  app.post('/__test__/approve-account', async (request, reply) => {
    const email = text(request.body as Body, 'email');
    if (!email || !approveAccount(db, normalizeEmail(email))) return fail(reply, 404, 'No such account');
    return json(reply, 200, { status: 'success' });
  });

  app.post('/__test__/approve-application', async (request, reply) => {
    const email = text(request.body as Body, 'email');
    const n = email ? approveApplicationsOf(db, normalizeEmail(email)) : undefined;
    if (n === undefined) return fail(reply, 404, 'No such account');
    return json(reply, 200, { status: 'success', approved: n });
  });

  app.post<{ Body: { open: boolean } }>(
    '/__test__/registermode',
    {
      schema: { body: { type: 'object', required: ['open'], properties: { open: { type: 'boolean' } } } },
      schemaErrorFormatter: schemaMessage('"open" must be true or false'),
    },
    async (request, reply) => {
      setRegistrationOpen(db, request.body.open);
      return json(reply, 200, { status: 'success', regis_mode: request.body.open ? 'true' : 'false' });
    },
  );

  app.post<{ Body: { html: string } }>(
    '/__test__/terms',
    {
      schema: { body: { type: 'object', required: ['html'], properties: { html: { type: 'string' } } } },
      schemaErrorFormatter: schemaMessage('"html" must be a text'),
    },
    async (request, reply) => {
      setTermsHtml(db, request.body.html);
      return json(reply, 200, { status: 'success' });
    },
  );
};
