import { approveAccount, rejectAccount, setRegistrationOpen } from '../src/ops';
import { LIMITS } from '../src/settings';
import { bearer, freshAddress, login, makeServer, multipart, polyglots, registrationFields, sampleZip, TestServer } from './helpers';

let app: TestServer;
beforeAll(async () => {
  app = await makeServer('register');
});
afterAll(() => app.close());

let n = 0;
const freshEmail = () => `citizen${++n}@civora.example`;

function register(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer } | null) {
  const doc = file === null ? undefined : { field: 'document', ...(file ?? { name: 'proof.zip', type: 'application/zip', bytes: sampleZip() }) };
  return app.inject({ method: 'POST', url: '/public/api/register', remoteAddress: freshAddress(), ...multipart(fields, doc) });
}

const EMPTY_ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);
const PNG_BYTES = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

describe('register', () => {
  test('creates an account waiting for approval whose document downloads without a token', async () => {
    const email = freshEmail();
    const zip = sampleZip('my passport scan');
    const res = await register(registrationFields(email), { name: 'passport.zip', type: 'application/zip', bytes: zip });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');

    const loginRes = await app.inject({
      method: 'POST', url: '/public/api/login', headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'demo.test:9000' },
      payload: new URLSearchParams({ email, password: 'registered-pass-1' }).toString(),
    });
    const user = loginRes.json().user;
    expect(user).toMatchObject({ email, status: '0', constituency_id: 2, country_id: 1, state_id: 1, city_id: 2, pincode: '10102' });

    const url = new URL(user.document);
    // The listening address (the default one, as this server does not listen), never the Host header.
    expect(url.origin).toBe('http://127.0.0.1:8080');
    expect(url.pathname).not.toContain('passport');
    const key = url.pathname.split('/').pop()!;
    expect(key).toMatch(/^[A-Za-z0-9_-]{32,}$/);

    const download = await app.inject({ url: url.pathname });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('application/zip');
    expect(download.headers['content-length']).toBe(String(zip.length));
    expect(download.rawPayload.equals(zip)).toBe(true);
  });

  test.each([
    ['a near guess of a real address', (key: string) => key.slice(0, -1) + (key.endsWith('A') ? 'B' : 'A')],
    ['a short id', () => '1'],
    ['a path trick', () => '..%2F..%2Fpackage.json'],
  ])('%s of a document address answers 404', async (_label, mutate) => {
    const token = await login(app, { email: 'voter@civora.example', password: 'test-voter-pass' });
    const doc = (await app.inject({ url: '/public/api/user', headers: bearer(token) })).json().document as string;
    const key = new URL(doc).pathname.split('/').pop()!;
    const res = await app.inject({ url: `/public/documents/${mutate(key)}` });
    expect(res.statusCode).toBe(404);
  });

  test.each([
    ['a ZIP named .txt', { name: 'scan.txt', type: 'text/plain', bytes: sampleZip() }],
  ])('accepts %s: the content decides', async (_label, file) => {
    expect((await register(registrationFields(freshEmail()), file)).json().status).toBe('success');
  });

  test.each<[string, (email: string) => Record<string, string>, { name: string; type: string; bytes: Buffer } | null | undefined, RegExp]>([
    ['passwords that differ', (e) => registrationFields(e, { confirm_password: 'something-else' }), undefined, /match/i],
    ['a short password', (e) => registrationFields(e, { password: 'short', confirm_password: 'short' }), undefined, /8 characters/],
    ['an unknown constituency', (e) => registrationFields(e, { constituency_id: '999' }), undefined, /constituency/i],
    ['a constituency sent as null', (e) => registrationFields(e, { constituency_id: 'null' }), undefined, /constituency/i],
    ['an unknown country', (e) => registrationFields(e, { country_id: '999' }), undefined, /country/i],
    ['a state of another country', (e) => registrationFields(e, { state_id: '5' }), undefined, /state/i],
    ['a city typed by hand (null)', (e) => registrationFields(e, { city_id: 'null' }), undefined, /city/i],
    ['a city of another state', (e) => registrationFields(e, { city_id: '4' }), undefined, /city/i],
    ['no document', (e) => registrationFields(e), null, /ZIP/],
    ['a PNG named .zip', (e) => registrationFields(e), { name: 'proof.zip', type: 'application/zip', bytes: PNG_BYTES }, /ZIP/],
    ['an empty archive, which holds no document', (e) => registrationFields(e), { name: 'empty.zip', type: 'application/zip', bytes: EMPTY_ZIP }, /^The document must be a ZIP file\.$/],
    ['a document over the size limit', (e) => registrationFields(e),
      { name: 'big.zip', type: 'application/zip', bytes: Buffer.concat([sampleZip(), Buffer.alloc(LIMITS.documentBytes)]) }, /MB/],
    ...polyglots().map(([label, bytes]): [string, (email: string) => Record<string, string>, { name: string; type: string; bytes: Buffer }, RegExp] =>
      [label, (e) => registrationFields(e), { name: 'proof.zip', type: 'application/zip', bytes }, /^The document must be a ZIP file\.$/]),
    ['an e-mail address longer than any mail system takes', (e) => registrationFields(`${'x'.repeat(LIMITS.emailChars)}${e}`), undefined, /e-mail/],
  ])('refuses %s with status "201" and a message', async (_label, fields, file, msg) => {
    const email = freshEmail();
    const res = await register(fields(email), file);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('201');
    expect(res.json().msg).toMatch(msg);
    // nothing was created: the same address can still register properly
    expect((await register(registrationFields(email))).json().status).toBe('success');
  });

  test('refuses an address already registered, whatever its case', async () => {
    const res = await register(registrationFields('VOTER@civora.example'));
    expect(res.json()).toMatchObject({ status: '201', msg: expect.stringMatching(/already registered/) });
  });

  test('refuses while self-registration is switched off', async () => {
    setRegistrationOpen(app.db, false);
    try {
      const res = await register(registrationFields(freshEmail()));
      expect(res.json().status).toBe('201');
      expect((await app.inject({ url: '/public/api/getregistermode' })).json().registermode.regis_mode).toBe('false');
    } finally {
      setRegistrationOpen(app.db, true);
    }
  });
});

describe('account approval', () => {
  test('approval turns the profile status from "0" to "1"; rejection removes the account', async () => {
    const email = freshEmail();
    await register(registrationFields(email));
    const token = await login(app, { email, password: 'registered-pass-1' });
    const status = async () => (await app.inject({ url: '/public/api/user', headers: bearer(token) })).json().status;
    expect(await status()).toBe('0');
    expect(approveAccount(app.db, email)).toBe(true);
    expect(await status()).toBe('1');

    const other = freshEmail();
    await register(registrationFields(other));
    expect(rejectAccount(app.db, other)).toBe(true);
    const refused = await app.inject({
      method: 'POST', url: '/public/api/login', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email: other, password: 'registered-pass-1' }).toString(),
    });
    expect(refused.json().status).toBe('201');
  });
});
