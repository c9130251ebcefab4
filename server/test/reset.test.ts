import { listOutbox } from '../src/ops';
import { LIMITS } from '../src/settings';
import { afterAnswers, bearer, form, freshAddress, login, makeServer, multipart, PENDING, registrationFields, sampleZip, VOTER, TestServer } from './helpers';

let app: TestServer;
const printed: string[] = [];
beforeAll(async () => {
  app = await makeServer('reset', { printMail: (t) => printed.push(t) });
});
afterAll(() => app.close());

/** A fresh account per test, so the per-address request limit of one test does not spill into the next. */
let accounts = 0;
async function newAccount(): Promise<string> {
  const email = `reset${++accounts}@civora.example`;
  const res = await app.inject({
    method: 'POST', url: '/public/api/register', remoteAddress: freshAddress(),
    ...multipart(registrationFields(email), { field: 'document', name: 'id.zip', type: 'application/zip', bytes: sampleZip() }),
  });
  expect(res.json().status).toBe('success');
  return email;
}

const forgot = async (email: string, remoteAddress = '127.0.0.1') => {
  const res = await app.inject({ method: 'POST', url: '/public/api/forgotpassword', remoteAddress, ...form({ email }) });
  await afterAnswers();
  return res;
};
const reset = (token: string, password: string, confirm = password, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST', url: '/public/api/resetpassword', remoteAddress,
    ...form({ token, new_password: password, confirm_password: confirm }),
  });

async function codeFor(email: string, remoteAddress?: string): Promise<string> {
  const before = listOutbox(app.db).length;
  expect((await forgot(email, remoteAddress)).json().status).toBe('success');
  const mails = listOutbox(app.db).slice(before);
  expect(mails).toHaveLength(1);
  expect(mails[0].to).toBe(email);
  return mails[0].code!;
}

describe('password reset through the outbox', () => {
  test('a mailed code sets a new password once, and ends the old sessions', async () => {
    const oldToken = await login(app, PENDING);
    const code = await codeFor(PENDING.email);
    expect(code).toMatch(/^[A-Z0-9]{12,}$/);
    expect(printed.at(-1)).toMatch(new RegExp(`^\\[outbox\\] To: ${PENDING.email} Subject: .+\\n[\\s\\S]*${code}`));

    const res = await reset(code, 'brand-new-pass-9');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', message: expect.any(String) });

    expect(await login(app, { email: PENDING.email, password: 'brand-new-pass-9' })).toEqual(expect.any(String));
    await expect(login(app, PENDING)).rejects.toThrow();
    expect((await app.inject({ url: '/public/api/user', headers: bearer(oldToken) })).statusCode).toBe(401);

    const again = await reset(code, 'another-pass-99');
    expect(again.statusCode).toBe(401);
  });

  test('the answer is the same for an unknown address, and nothing is mailed', async () => {
    const known = await forgot(VOTER.email, '10.9.0.1');
    const before = listOutbox(app.db).length;
    const unknown = await forgot('nobody@civora.example', '10.9.0.1');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(listOutbox(app.db)).toHaveLength(before);
  });

  test('the answer leaves before the code is made and mailed, so it takes no longer for a known address', async () => {
    const email = await newAccount();
    const codes = () => app.db.prepare('SELECT COUNT(*) AS n FROM reset_codes JOIN users ON users.id = user_id WHERE email = ?').get(email);
    const before = { mails: printed.length, codes: codes() };
    const answer = await app.inject({ method: 'POST', url: '/public/api/forgotpassword', remoteAddress: '10.9.5.1', ...form({ email }) });
    expect(answer.json().status).toBe('success');
    expect({ mails: printed.length, codes: codes() }).toEqual(before);
    await afterAnswers();
    expect({ mails: printed.length, codes: codes() }).toEqual({ mails: before.mails + 1, codes: { n: 1 } });
  });

  test('codes are kept only as hashes', async () => {
    const code = await codeFor(await newAccount(), '10.9.0.2');
    const rows = app.db.prepare('SELECT * FROM reset_codes').all();
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  test('a newer code replaces the older one; typed in lower case with blanks it still works', async () => {
    const email = await newAccount();
    const first = await codeFor(email, '10.9.0.3');
    const second = await codeFor(email, '10.9.0.3');
    expect((await reset(first, 'voter-new-pass-1', 'voter-new-pass-1', '10.9.0.3')).statusCode).toBe(401);
    const typed = ` ${second.slice(0, 6).toLowerCase()} ${second.slice(6)} `;
    expect((await reset(typed, 'voter-new-pass-1', 'voter-new-pass-1', '10.9.0.3')).json().status).toBe('success');
  });

  test('wrong and expired codes answer 401 with a JSON text', async () => {
    const code = await codeFor(await newAccount(), '10.9.0.4');
    app.db.prepare('UPDATE reset_codes SET expires_at = ?').run(Date.now() - 1);
    for (const attempt of [code, 'ZZZZZZZZZZZZ', '']) {
      const res = await reset(attempt, 'voter-new-pass-2', 'voter-new-pass-2', '10.9.0.4');
      expect(res.statusCode).toBe(401);
      expect(typeof JSON.parse(res.body)).toBe('string');
    }
  });

  test('a password refusal keeps the code usable', async () => {
    const code = await codeFor(await newAccount(), '10.9.0.5');
    for (const [p, c] of [['short', 'short'], ['long-enough-1', 'long-enough-2']]) {
      const res = await reset(code, p, c, '10.9.0.5');
      expect(res.statusCode).toBe(200);
      expect(res.json().status).toBe('error');
    }
    expect((await reset(code, 'long-enough-3', 'long-enough-3', '10.9.0.5')).json().status).toBe('success');
  });

  test('after too many wrong codes from one address even the right code is refused there', async () => {
    const code = await codeFor(await newAccount(), '10.9.0.6');
    for (let i = 0; i < LIMITS.resetCodesPerAddress.free; i++) {
      expect((await reset(`WRONGCODE${i}AB`, 'guess-pass-123', 'guess-pass-123', '10.9.0.6')).statusCode).toBe(401);
    }
    expect((await reset(code, 'guess-pass-123', 'guess-pass-123', '10.9.0.6')).statusCode).toBe(401);
    expect((await reset(code, 'guess-pass-123', 'guess-pass-123', '10.9.0.7')).json().status).toBe('success');
  });

  test('reset requests for one e-mail address from one client address are limited, with a JSON text the app can show', async () => {
    let last;
    for (let i = 0; i <= LIMITS.resetRequestsPerAccountAndAddress; i++) last = await forgot('flood@civora.example', '10.8.0.1');
    expect(last!.statusCode).toBe(401);
    expect(typeof JSON.parse(last!.body)).toBe('string');
    // the same e-mail address from another client address is still answered
    expect((await forgot('flood@civora.example', '10.8.0.2')).json().status).toBe('success');
  });

  test('an e-mail address longer than any mail system takes is refused with a JSON text, and counts for nothing', async () => {
    for (let i = 0; i <= LIMITS.resetRequestsPerAddress; i++) {
      const res = await forgot(`${'x'.repeat(50_000)}${i}@civora.example`, '10.8.4.1');
      expect(res.statusCode).toBe(401);
      expect(JSON.parse(res.body)).toEqual(expect.any(String));
    }
    expect((await forgot(VOTER.email, '10.8.4.1')).json().status).toBe('success');
  });

  test('requests from one client address are limited, whatever the e-mail address', async () => {
    for (let i = 0; i < LIMITS.resetRequestsPerAddress; i++) {
      expect((await forgot(`flood${i}@civora.example`, '10.8.1.1')).statusCode).toBe(200);
    }
    expect((await forgot('one-more@civora.example', '10.8.1.1')).statusCode).toBe(401);
  });

  test('past its mail limit an account gets the same answer and no new mail, and the newest code still works', async () => {
    const email = await newAccount();
    const mailed = () => listOutbox(app.db).filter((m) => m.to === email);
    for (let i = 0; i < LIMITS.resetMailsPerAccount; i++) await forgot(email, `10.8.2.${i}`);
    expect(mailed()).toHaveLength(LIMITS.resetMailsPerAccount);
    const newest = mailed().at(-1)!.code!;
    // a stranger spending the limit cannot keep the owner from the reset screen
    const owner = await forgot(email, '10.8.3.1');
    expect(owner.statusCode).toBe(200);
    expect(owner.json().status).toBe('success');
    expect(mailed()).toHaveLength(LIMITS.resetMailsPerAccount);
    expect((await reset(newest, 'owner-new-pass-1', 'owner-new-pass-1', '10.8.3.1')).json().status).toBe('success');
  });
});

test("the times the store writes come from the server's clock, as its codes' do", async () => {
  const at = Date.parse('2031-07-04T09:30:00.000Z');
  const clocked = await makeServer('reset-clock', { now: () => at });
  try {
    const ask = () => clocked.inject({ method: 'POST', url: '/public/api/forgotpassword', ...form({ email: VOTER.email }) });
    expect((await ask()).json().status).toBe('success');
    await afterAnswers();
    const [mail] = listOutbox(clocked.db);
    expect(mail.created_at).toBe('2031-07-04T09:30:00.000Z');
    const res = await clocked.inject({
      method: 'POST', url: '/public/api/resetpassword',
      ...form({ token: mail.code!, new_password: 'clocked-pass-1', confirm_password: 'clocked-pass-1' }),
    });
    expect(res.json().status).toBe('success');
    expect(clocked.db.prepare('SELECT updated_at FROM users WHERE email = ?').get(VOTER.email)).toEqual({ updated_at: '2031-07-04T09:30:00.000Z' });
  } finally {
    await clocked.close();
  }
});
