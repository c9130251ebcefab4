import { insertAccount } from '../src/seed';
import { LIMITS } from '../src/settings';
import { afterAnswers, bearer, form, kindErrors, login, makeServer, PENDING, USER_KEY_ORDER, USER_KINDS, VOTER, TestServer } from './helpers';

// Logins check passwords slowly on purpose (scrypt): a bound for a busy machine, not a speed goal.
jest.setTimeout(60_000);

let app: TestServer;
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
});

describe('throttling instead of lockout', () => {
  let t = Date.UTC(2026, 2, 15);
  let server: TestServer;
  beforeEach(async () => {
    server = await makeServer('auth-throttle', { now: () => t });
  });
  afterEach(() => server.close());

  const attempt = (who: { email: string; password: string }, remoteAddress: string) =>
    server.inject({ method: 'POST', url: '/public/api/login', remoteAddress, ...form(who) });
  const wrong = (email: string, i = 0) => ({ email, password: `wrong-${i}` });

  test('wrong passwords from many addresses never keep the owner out from an address that logged into the account', async () => {
    const { free } = LIMITS.loginPerAccount;
    expect((await attempt(VOTER, '10.2.0.1')).json().status).toBe('success');
    const strangers: number[] = [];
    for (let i = 0; i < 2 * free; i++) strangers.push((await attempt(wrong(VOTER.email, i), `10.1.${i}.1`)).statusCode);
    // past the free count every address that never logged in waits, however fresh
    expect(strangers).toEqual([...Array(free).fill(200), ...Array(free).fill(429)]);
    const owner = await attempt(VOTER, '10.2.0.1');
    expect(owner.statusCode).toBe(200);
    expect(owner.json().status).toBe('success');
  });

  test('an account and address that keep failing wait a growing delay, answered 429 without checking the password', async () => {
    const free = LIMITS.loginPerAccountAndAddress.free;
    for (let i = 0; i < free; i++) expect((await attempt(wrong(VOTER.email, i), '10.3.0.1')).json().status).toBe('201');
    const held = await attempt(VOTER, '10.3.0.1');
    expect(held.statusCode).toBe(429);
    expect(held.json()).toMatchObject({ status: '429', message: expect.stringContaining('1 second') });
    expect(held.headers['retry-after']).toBe('1');
    expect(held.json().Bearer).toBeUndefined();

    t += 1000;
    expect((await attempt(wrong(VOTER.email, 9), '10.3.0.1')).json().status).toBe('201');
    const longer = await attempt(VOTER, '10.3.0.1');
    expect(longer.statusCode).toBe(429);
    expect(longer.headers['retry-after']).toBe('2');
    t += 2000;
    expect((await attempt(VOTER, '10.3.0.1')).json().status).toBe('success');
    // the same address is not slowed for another account
    expect((await attempt(PENDING, '10.3.0.1')).json().status).toBe('success');
  });

  test('an address failing across many accounts is slowed for all of them, other addresses are not', async () => {
    for (let i = 0; i < LIMITS.loginPerAddress.free; i++) {
      expect((await attempt(wrong(`guess${i}@civora.example`), '10.4.0.1')).json().status).toBe('201');
    }
    expect((await attempt(VOTER, '10.4.0.1')).statusCode).toBe(429);
    expect((await attempt(VOTER, '10.4.0.2')).json().status).toBe('success');
  });

  test('an account guessed at from many addresses slows every address that has not logged into it, for a while', async () => {
    for (let i = 0; i < LIMITS.loginPerAccount.free; i++) await attempt(wrong(VOTER.email, i), `10.5.${i}.1`);
    expect((await attempt(VOTER, '10.5.0.1')).statusCode).toBe(429);
    expect((await attempt(VOTER, '10.5.99.1')).statusCode).toBe(429);
    t += LIMITS.loginPerAccount.firstDelayMs;
    expect((await attempt(VOTER, '10.5.99.1')).json().status).toBe('success');
  });

  test('a delay never grows past its ceiling, and failures are forgotten', async () => {
    const { maxDelayMs, forgetMs, free } = LIMITS.loginPerAccountAndAddress;
    // 1 s doubling passes the ceiling within 15 failures
    for (let i = 0; i < 16; i++) {
      await attempt(wrong(VOTER.email, i), '10.6.0.1');
      t += maxDelayMs;
    }
    await attempt(wrong(VOTER.email), '10.6.0.1');
    const held = await attempt(VOTER, '10.6.0.1');
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe(String(maxDelayMs / 1000));
    t += forgetMs;
    // forgotten: the free failures are free again
    for (let i = 0; i < free - 1; i++) await attempt(wrong(VOTER.email, i), '10.6.0.1');
    expect((await attempt(VOTER, '10.6.0.1')).json().status).toBe('success');
  });

  const judged = (answers: { statusCode: number }[]) => answers.filter((a) => a.statusCode === 200).length;

  test('200 guesses at once for one account are judged only as often as the free count allows', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 199 ? VOTER : { email: VOTER.email, password: `guess-${i}` }));
    const answers = await Promise.all(guesses.map((g) => attempt(g, '10.40.0.1')));
    expect(judged(answers)).toBe(LIMITS.loginPerAccountAndAddress.free);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(200 - LIMITS.loginPerAccountAndAddress.free);
    // the right password sent last was held, not judged
    expect(answers[199].statusCode).toBe(429);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  test('100 guesses at once over 100 accounts from one address: only the address\'s free count is judged', async () => {
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) =>
      attempt({ email: `guess${i}@civora.example`, password: 'guess' }, '10.40.0.2')));
    expect(judged(answers)).toBe(LIMITS.loginPerAddress.free);
  });

  /** `count` approved accounts sharing the voter's password (one stored hash, so no slow hashing here). */
  const crowd = (count: number, label: string) => {
    const { password_hash: passwordHash } = server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(VOTER.email) as { password_hash: string };
    const now = new Date().toISOString();
    return Array.from({ length: count }, (_, i) => {
      const email = `${label}${i}@civora.example`;
      insertAccount(server.db, { name: `Crowd ${i}`, email, passwordHash, status: '1', line1: 'School Road 1', line2: '' }, now);
      return { email, password: VOTER.password };
    });
  };

  test.each([
    ['past the address\'s free count, one account each', () => crowd(2 * LIMITS.loginPerAddress.free, 'crowd')],
    ['past the account and address\'s free count, one account', () => Array(LIMITS.loginPerAccountAndAddress.free + 3).fill(VOTER)],
  ])('correct logins sent together from one address all get in: %s', async (_label, people) => {
    const answers = await Promise.all(people().map((who) => attempt(who, '10.46.0.1')));
    expect(answers.map((a) => [a.statusCode, a.json().status])).toEqual(answers.map(() => [200, 'success']));
  });

  test('a guess sent with a crowd of correct logins is judged, and the crowd still gets in', async () => {
    const people = crowd(LIMITS.loginPerAddress.free + 10, 'mixed');
    const answers = await Promise.all([...people, { email: VOTER.email, password: 'guess' }].map((who) => attempt(who, '10.46.0.2')));
    expect(answers.map((a) => a.json().status)).toEqual([...people.map(() => 'success'), '201']);
  });

  test('the owner who mistyped once at the usual address gets in there while strangers keep guessing', async () => {
    const usual = '10.41.0.1';
    expect((await attempt(VOTER, usual)).json().status).toBe('success');
    t += 60_000;
    expect((await attempt({ email: VOTER.email, password: 'typo' }, usual)).json().status).toBe('201');
    const strangers: number[] = [];
    for (let i = 0; i < 2 * LIMITS.loginPerAccount.free; i++) {
      strangers.push((await attempt({ email: VOTER.email, password: `stranger-${i}` }, `10.42.0.${i + 1}`)).statusCode);
      t += 1000;
    }
    // the strangers are held...
    expect(strangers).toContain(429);
    // ...and the owner is not
    const owner = await attempt(VOTER, usual);
    expect(owner.statusCode).toBe(200);
    expect(owner.json().status).toBe('success');
  });

  test('an address waits on the account\'s count at most the ceiling after its own last failure', async () => {
    const { maxDelayMs } = LIMITS.loginPerAccount;
    const device = '10.43.0.1';
    expect((await attempt({ email: VOTER.email, password: 'typo' }, device)).json().status).toBe('201');
    const deviceFailedAt = t;
    // strangers fail as often as the account's wait lets them, until that wait is the ceiling
    let n = 0;
    let held = 0;
    while (held < maxDelayMs && n < 40) {
      const res = await attempt({ email: VOTER.email, password: `s${n}` }, `10.44.0.${++n}`);
      if (res.statusCode !== 429) continue;
      held = Number(res.headers['retry-after']) * 1000;
      if (held < maxDelayMs) t += held;
    }
    expect(held).toBe(maxDelayMs);
    expect(t - deviceFailedAt).toBeGreaterThanOrEqual(maxDelayMs);
    expect((await attempt(VOTER, device)).json().status).toBe('success');
  });

  test('an e-mail longer than any address is refused as a wrong password and counts for nothing', async () => {
    const long = { email: `${'x'.repeat(300)}@civora.example`, password: 'guess' };
    for (let i = 0; i <= LIMITS.loginPerAddress.free; i++) {
      const res = await attempt(long, '10.45.0.1');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: '201', message: expect.any(String) });
    }
    expect((await attempt(VOTER, '10.45.0.1')).json().status).toBe('success');
  });
});

test('a limit set lower holds sooner', async () => {
  const server = await makeServer('auth-limits', { limits: { loginPerAccountAndAddress: 2 } });
  try {
    const answers: number[] = [];
    for (let i = 0; i < 3; i++) {
      answers.push((await server.inject({ method: 'POST', url: '/public/api/login', ...form({ email: VOTER.email, password: `w${i}` }) })).statusCode);
    }
    expect(answers).toEqual([200, 200, 429]);
  } finally {
    await server.close();
  }
});

test('an answer that cannot be made stores no token', async () => {
  const server = await makeServer('auth-no-address');
  try {
    // Listening on every address without a public one: the answer's addresses cannot be written.
    const address = jest.spyOn(server.server, 'address').mockReturnValue({ address: '::ffff:0.0.0.0', family: 'IPv6', port: 8080 });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await server.inject({ method: 'POST', url: '/public/api/login', ...form(VOTER) });
    expect(res.statusCode).toBe(500);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('PUBLIC_BASE_URL'));
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    address.mockRestore();
    logged.mockRestore();
    // the right password was not counted as a failure
    expect((await server.inject({ method: 'POST', url: '/public/api/login', ...form(VOTER) })).json().status).toBe('success');
  } finally {
    await server.close();
  }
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
    await afterAnswers();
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
