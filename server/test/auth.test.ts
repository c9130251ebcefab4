import type { FastifyInstance } from 'fastify';
import { LIMITS } from '../src/settings';
import { bearer, form, kindErrors, login, makeServer, PENDING, USER_KEY_ORDER, USER_KINDS, VOTER } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer('auth');
});
afterAll(() => app.close());

const postLogin = (fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/public/api/login', remoteAddress, ...form(fields) });

describe('login', () => {
  test.each([
    ['approved voter', VOTER, '1'],
    ['account waiting for approval', PENDING, '0'],
  ])('%s gets a token and the 26-member user', async (_label, who, status) => {
    const res = await postLogin(who);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    expect(typeof body.Bearer).toBe('string');
    expect(Buffer.from(body.Bearer, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(Object.keys(body.user)).toEqual(USER_KEY_ORDER);
    expect(kindErrors(body.user, USER_KINDS)).toEqual([]);
    expect(body.user.email).toBe(who.email);
    expect(body.user.status).toBe(status);
    expect(body.user.user_password).toBeNull();
    expect(body.user.token).toBeNull();
    expect(res.body).not.toContain(who.password);
  });

  test('e-mail is matched without regard to case and surrounding blanks', async () => {
    const body = (await postLogin({ email: `  ${VOTER.email.toUpperCase()} `, password: VOTER.password })).json();
    expect(body.status).toBe('success');
  });

  test.each([
    ['wrong password', { email: VOTER.email, password: 'not-the-password' }],
    ['unknown e-mail', { email: 'nobody@civora.example', password: VOTER.password }],
    ['no fields', {}],
  ])('%s answers 200 with status "201" and no token', async (_label, fields) => {
    const res = await postLogin(fields as Record<string, string>, '10.0.0.1');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('201');
    expect(body.Bearer).toBeUndefined();
    expect(body.user).toBeUndefined();
  });

  test('each login issues a different token, and each works', async () => {
    const a = await login(app, VOTER);
    const b = await login(app, VOTER);
    expect(a).not.toBe(b);
    for (const t of [a, b]) expect((await app.inject({ url: '/public/api/user', headers: bearer(t) })).statusCode).toBe(200);
  });

  test('repeated failures for one e-mail lock it, even with the right password, from any address', async () => {
    const server = await makeServer('auth-limit');
    try {
      for (let i = 0; i < LIMITS.loginFailuresPerEmail; i++) {
        const res = await server.inject({
          method: 'POST', url: '/public/api/login', remoteAddress: `10.1.0.${i}`,
          ...form({ email: VOTER.email, password: `wrong-${i}` }),
        });
        expect(res.json().status).toBe('201');
      }
      const locked = await server.inject({ method: 'POST', url: '/public/api/login', remoteAddress: '10.2.0.1', ...form(VOTER) });
      expect(locked.statusCode).toBe(429);
      expect(locked.json().Bearer).toBeUndefined();
      // other accounts are not affected
      expect((await server.inject({ method: 'POST', url: '/public/api/login', ...form(PENDING) })).json().status).toBe('success');
    } finally {
      await server.close();
    }
  });
});

describe('bearer-protected endpoints', () => {
  const protectedRequests: [string, string][] = [
    ['GET', '/public/api/partylist'],
    ['GET', '/public/api/designation'],
    ['GET', '/public/api/electiontypelist'],
    ['GET', '/public/api/getcandidates/1/1/1'],
    ['GET', '/public/api/user'],
    ['POST', '/public/api/candidateapplication'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', { accept: 'application/json' }],
    ['the word null', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a token without the Bearer prefix', {}],
  ];

  test.each(protectedRequests.flatMap(([m, u]) => badHeaders.map(([label, h]) => [m, u, label, h] as const)))(
    '%s %s with %s answers 401',
    async (method, url, label, headers) => {
      const h = label === 'a token without the Bearer prefix' ? { authorization: await login(app, VOTER) } : headers;
      const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: h });
      expect(res.statusCode).toBe(401);
      expect(res.json().status).toBe('401');
    },
  );

  test('"user" answers the caller\'s own profile, the same record as at login', async () => {
    for (const who of [VOTER, PENDING]) {
      const loginBody = (await postLogin(who)).json();
      const res = await app.inject({ url: '/public/api/user', headers: bearer(loginBody.Bearer) });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(loginBody.user);
    }
  });
});

test('the request log holds no password, token, reset code or document address', async () => {
  const lines: string[] = [];
  const logged = await makeServer('auth-log', { log: { stream: { write: (l: string) => lines.push(l) } } });
  try {
    const res = await logged.inject({ method: 'POST', url: '/public/api/login', ...form(VOTER) });
    const { Bearer: token, user } = res.json();
    await logged.inject({ url: '/public/api/user', headers: bearer(token) });
    await logged.inject({ url: new URL(user.document).pathname });
    await logged.inject({ method: 'POST', url: '/public/api/forgotpassword', ...form({ email: VOTER.email }) });
    const code = (logged.db.prepare('SELECT body FROM outbox').get() as { body: string }).body.match(/Reset code: (\S+)/)![1];
    await logged.inject({ method: 'POST', url: '/public/api/resetpassword', ...form({ token: code, new_password: 'new-secret-pass', confirm_password: 'new-secret-pass' }) });
    const log = lines.join('');
    expect(lines.length).toBeGreaterThan(4);
    for (const secret of [VOTER.password, token, code, 'new-secret-pass', new URL(user.document).pathname.split('/').pop()!]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await logged.close();
  }
});
