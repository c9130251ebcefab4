/** Routes the browser tests drive: faults on demand, the outbox, approvals, registration mode and terms. */
import { Type } from 'typebox';
import { normalizeEmail, nowIso } from '../db';
import { NO_QUERY, schemaMessage, SchemaError } from '../http';
import { FaultTable } from '../faults';
import { approveAccount, approveApplicationsOf, findUserId, listOutbox, setRegistrationOpen, setTermsHtml } from '../ops';
import { fail, json } from '../replies';
import type { RoutePlugin } from '../context';
import { insertAccount } from '../seed';
import { hashPassword } from '../security';

const FAULT_BODY = Type.Object({
  endpoint: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  body: Type.Optional(Type.String()),
  drop: Type.Optional(Type.Boolean()),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
}, {
  additionalProperties: false,
  anyOf: [{ required: ['status'] }, { required: ['body'] }, { required: ['drop'], properties: { drop: { const: true } } }],
});

const ACCOUNT_BODY = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  name: Type.Optional(Type.String({ maxLength: 200 })),
  approved: Type.Optional(Type.Boolean()),
}, { additionalProperties: false });

const EMAIL_BODY = Type.Object({ email: Type.String() });

const FAULT_MESSAGES: Record<string, string> = {
  '/endpoint': '"endpoint" must name an endpoint',
  '/status': '"status" must be an integer from 200 to 599',
  '/body': '"body" must be a text',
  '/drop': '"drop" must be true or false',
  '/times': '"times" must be a positive integer',
};

function faultMessage(errors: SchemaError[]): string {
  if (errors.some((e) => e.keyword === 'anyOf')) return 'give "status", "body" or "drop"';
  const [first] = errors;
  if (first.instancePath === '' && first.keyword === 'type') return 'expected a JSON object';
  return FAULT_MESSAGES[first.instancePath] ?? FAULT_MESSAGES['/endpoint'];
}

export const testApi = (faults: FaultTable): RoutePlugin => ({ db }) => async (app) => {

  app.post('/faults', {
    schema: { body: FAULT_BODY, querystring: NO_QUERY },
    schemaErrorFormatter: schemaMessage(faultMessage),
  }, async (request, reply) => {
    const { endpoint, ...fault } = request.body;
    faults.set(endpoint, fault);
    return json(reply, 200, { status: 'success', faults: faults.list() });
  });

  app.delete('/faults', { schema: { querystring: NO_QUERY } }, async (_request, reply) => {
    faults.clear();
    return json(reply, 200, { status: 'success', faults: {} });
  });

  app.get('/outbox', { schema: { querystring: NO_QUERY } }, async (_request, reply) => json(reply, 200, listOutbox(db)));

  // A browser test that changes an account (its password, its approval) makes
  // its own, so the demo accounts stay as every other test expects them.
  app.post('/accounts', { schema: { body: ACCOUNT_BODY, querystring: NO_QUERY } }, async (request, reply) => {
    const { email, password, name = 'Test Account', approved = false } = request.body;
    if (findUserId(db, email) !== undefined) return fail(reply, 409, 'That account exists');
    const passwordHash = await hashPassword(password);
    insertAccount(db, { name, email, passwordHash, status: approved ? '1' : '0', line1: '1 Test Road', line2: '' }, nowIso(db));
    return json(reply, 200, { status: 'success' });
  });

  app.post('/approve-account', {
    schema: { body: EMAIL_BODY, querystring: NO_QUERY },
    schemaErrorFormatter: schemaMessage('"email" must be a text'),
  }, async (request, reply) => {
    if (!approveAccount(db, normalizeEmail(request.body.email))) return fail(reply, 404, 'No such account');
    return json(reply, 200, { status: 'success' });
  });

  app.post('/approve-application', {
    schema: { body: EMAIL_BODY, querystring: NO_QUERY },
    schemaErrorFormatter: schemaMessage('"email" must be a text'),
  }, async (request, reply) => {
    const n = approveApplicationsOf(db, normalizeEmail(request.body.email));
    if (n === undefined) return fail(reply, 404, 'No such account');
    return json(reply, 200, { status: 'success', approved: n });
  });

  app.post('/registermode', {
    schema: { body: Type.Object({ open: Type.Boolean() }), querystring: NO_QUERY },
    schemaErrorFormatter: schemaMessage('"open" must be true or false'),
  }, async (request, reply) => {
    setRegistrationOpen(db, request.body.open);
    return json(reply, 200, { status: 'success', regis_mode: request.body.open ? 'true' : 'false' });
  });

  app.post('/terms', {
    schema: { body: Type.Object({ html: Type.String() }), querystring: NO_QUERY },
    schemaErrorFormatter: schemaMessage('"html" must be a text'),
  }, async (request, reply) => {
    setTermsHtml(db, request.body.html);
    return json(reply, 200, { status: 'success' });
  });
};
