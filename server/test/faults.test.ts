import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAnswers, bearer, form, login, makeServer, multipart, PENDING, registrationFields, sampleZip, VOTER } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer('faults', { enableTestFaults: true });
});
afterAll(() => app.close());
afterEach(() => app.inject({ method: 'DELETE', url: '/__test__/faults' }));

const setFault = (fault: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test__/faults', payload: fault });

describe('faults on demand', () => {
  test.each([
    ['terms', 'GET', '/public/api/terms', 500],
    ['getcandidates', 'GET', '/public/api/getcandidates/1/1/1', 503],
    ['list-languages', 'GET', '/public/list-languages', 404],
    ['register', 'POST', '/public/api/register', 422],
  ])('a status fault on %s answers that status', async (endpoint, method, url, status) => {
    expect((await setFault({ endpoint, status })).statusCode).toBe(200);
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(status);
    // other endpoints are untouched
    expect((await app.inject({ url: '/public/api/getcountry' })).statusCode).toBe(200);
  });

  test('a body fault answers the body as it stands', async () => {
    await setFault({ endpoint: 'login', body: 'not json' });
    const res = await app.inject({ method: 'POST', url: '/public/api/login', ...form(VOTER) });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('not json');
    expect(() => JSON.parse(res.body)).toThrow();
  });

  test('a fault with "times" clears itself; DELETE clears the rest', async () => {
    await setFault({ endpoint: 'terms', status: 500, times: 1 });
    await setFault({ endpoint: 'getstate', status: 500 });
    expect((await app.inject({ url: '/public/api/terms' })).statusCode).toBe(500);
    expect((await app.inject({ url: '/public/api/terms' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/public/api/getstate' })).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/__test__/faults' });
    expect((await app.inject({ url: '/public/api/getstate' })).statusCode).toBe(200);
  });

  test('a drop fault closes the connection without an answer', async () => {
    const server = await makeServer('faults-drop', { enableTestFaults: true });
    try {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as AddressInfo;
      await server.inject({ method: 'POST', url: '/__test__/faults', payload: { endpoint: 'user', drop: true } });
      const outcome = await new Promise<string>((resolve) => {
        http.get({ host: '127.0.0.1', port, path: '/public/api/user' }, (res) => resolve(`answered ${res.statusCode}`))
          .on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
      });
      expect(outcome).toBe('ECONNRESET');
    } finally {
      await server.close();
    }
  });

  test.each([
    [{ status: 500 }],
    [{ endpoint: 'terms' }],
    [{ endpoint: 'terms', status: 'soon' }],
    [{ endpoint: '../etc', status: 500 }],
    [{ endpoint: 'terms', drop: 'yes' }],
  ])('a malformed fault %j is refused', async (fault) => {
    expect((await setFault(fault)).statusCode).toBe(400);
    expect((await app.inject({ url: '/public/api/terms' })).statusCode).toBe(200);
  });
});

describe('test helpers', () => {
  test('outbox lists mails with their parsed code', async () => {
    await app.inject({ method: 'POST', url: '/public/api/forgotpassword', ...form({ email: VOTER.email }) });
    await afterAnswers();
    const mails = (await app.inject({ url: '/__test__/outbox' })).json();
    const last = mails.at(-1);
    expect(last).toMatchObject({ to: VOTER.email, subject: expect.any(String), body: expect.stringContaining(last.code) });
    expect(last.code).toMatch(/^[A-Z0-9]{12,}$/);
  });

  test('approve-account and approve-application drive the approval flow', async () => {
    const email = 'e2e@civora.example';
    await app.inject({
      method: 'POST', url: '/public/api/register',
      ...multipart(registrationFields(email), { field: 'document', name: 'a.zip', type: 'application/zip', bytes: sampleZip() }),
    });
    const token = await login(app, { email, password: 'registered-pass-1' });
    const status = async () => (await app.inject({ url: '/public/api/user', headers: bearer(token) })).json().status;
    expect(await status()).toBe('0');
    expect((await app.inject({ method: 'POST', url: '/__test__/approve-account', payload: { email } })).statusCode).toBe(200);
    expect(await status()).toBe('1');

    const body = multipart({ party: '2', electiontype: '1', Constituency: '3', designation: '1' });
    await app.inject({ method: 'POST', url: '/public/api/candidateapplication', headers: { ...bearer(token), ...body.headers }, payload: body.payload });
    const approved = await app.inject({ method: 'POST', url: '/__test__/approve-application', payload: { email } });
    expect(approved.json().approved).toBe(1);
    const list = (await app.inject({ url: '/public/api/getcandidates/1/1/3', headers: bearer(token) })).json().candidates;
    expect(list.some((c: { name: string }) => c.name === 'Naledi Test')).toBe(true);

    expect((await app.inject({ method: 'POST', url: '/__test__/approve-account', payload: { email: 'ghost@x.example' } })).statusCode).toBe(404);
  });

  test('registermode and terms can be set', async () => {
    await app.inject({ method: 'POST', url: '/__test__/registermode', payload: { open: false } });
    expect((await app.inject({ url: '/public/api/getregistermode' })).json().registermode.regis_mode).toBe('false');
    await app.inject({ method: 'POST', url: '/__test__/registermode', payload: { open: true } });
    expect((await app.inject({ url: '/public/api/getregistermode' })).json().registermode.regis_mode).toBe('true');

    await app.inject({ method: 'POST', url: '/__test__/terms', payload: { html: '<p>First</p>' } });
    expect((await app.inject({ url: '/public/api/terms' })).json().term).toEqual(['<p>First</p>']);
  });
});

describe('without the setting', () => {
  test.each([
    ['POST', '/__test__/faults'],
    ['DELETE', '/__test__/faults'],
    ['GET', '/__test__/outbox'],
    ['POST', '/__test__/approve-account'],
    ['POST', '/__test__/approve-application'],
    ['POST', '/__test__/registermode'],
    ['POST', '/__test__/terms'],
  ])('%s %s does not exist', async (method, url) => {
    const plain = await makeServer('faults-off');
    try {
      const res = await plain.inject({ method: method as 'GET', url, payload: method === 'GET' ? undefined : { endpoint: 'terms', status: 500, email: PENDING.email } });
      expect(res.statusCode).toBe(404);
      expect((await plain.inject({ url: '/public/api/terms' })).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
