// Sessions that last, no lockouts by strangers, bounded registration, addresses that never come
// from the request, and malformed requests that never reach a 500.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { REGISTER_MESSAGES } from '../src/routes/registration';
import { isWellFormedZip, makeZip } from '../src/media';
import { approveAccount, revokeTokens } from '../src/ops';
import { LIMITS, loadSettings } from '../src/settings';
import {
  bearer, form, freshAddress, insertInto, login, makeServer, multipart, PENDING, polyglots, registrationFields, sampleZip, VOTER, TestServer,
} from './helpers';

// Logins check passwords slowly on purpose (scrypt): a bound for a busy machine, not a speed goal.
jest.setTimeout(60_000);

const user = (app: TestServer, token: string) => app.inject({ url: '/public/api/user', headers: bearer(token) });

describe('tokens', () => {
  let t = Date.UTC(2026, 2, 15);
  let app: TestServer;
  beforeEach(async () => {
    app = await makeServer('tokens', { now: () => t });
  });
  afterEach(() => app.close());

  test('100 logins, with the first token used between them as each voting visit does: the first token still works', async () => {
    const first = await login(app, VOTER);
    for (let i = 0; i < 100; i++) {
      // the visit's silent re-login gets a token the app never keeps; the stored one goes on working
      await login(app, VOTER);
      expect((await user(app, first)).statusCode).toBe(200);
      t += 90_000;
    }
    expect((await user(app, first)).statusCode).toBe(200);
    const kept = app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE last_used_at IS NULL').get() as { n: number };
    expect(kept.n).toBe(LIMITS.unusedTokensKeptPerUser);
  }, 120_000);

  test('devices that use their tokens all stay logged in, beyond the count kept of unused ones', async () => {
    const devices: string[] = [];
    for (let i = 0; i < LIMITS.unusedTokensKeptPerUser + 2; i++) {
      const token = await login(app, VOTER);
      expect((await user(app, token)).statusCode).toBe(200);
      devices.push(token);
    }
    for (let i = 0; i < LIMITS.unusedTokensKeptPerUser + 2; i++) await login(app, VOTER);
    for (const token of devices) expect((await user(app, token)).statusCode).toBe(200);
  }, 120_000);

  test('each token records its last use', async () => {
    const token = await login(app, VOTER);
    const lastUse = () => (app.db.prepare('SELECT last_used_at FROM tokens ORDER BY created_at DESC LIMIT 1').get() as {
      last_used_at: number | null;
    }).last_used_at;
    expect(lastUse()).toBeNull();
    await user(app, token);
    expect(lastUse()).toBe(t);
    t += LIMITS.tokenUseRecordMs;
    await user(app, token);
    expect(lastUse()).toBe(t);
  });

  test('a token ends at its expiry, and expired tokens are pruned', async () => {
    const token = await login(app, VOTER);
    t += LIMITS.tokenTtlMs - 1;
    expect((await user(app, token)).statusCode).toBe(200);
    t += 1;
    expect((await user(app, token)).statusCode).toBe(401);
    await login(app, PENDING);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= ?').get(t)).toEqual({ n: 0 });
  });

  test('an administrator revokes every token of an account', async () => {
    const a = await login(app, VOTER);
    const b = await login(app, VOTER);
    const other = await login(app, PENDING);
    expect(revokeTokens(app.db, VOTER.email)).toBe(2);
    for (const token of [a, b]) expect((await user(app, token)).statusCode).toBe(401);
    expect((await user(app, other)).statusCode).toBe(200);
    expect(revokeTokens(app.db, 'nobody@civora.example')).toBeUndefined();
  });
});

describe('malformed requests', () => {
  let app: TestServer;
  let token: string;
  beforeAll(async () => {
    app = await makeServer('malformed', { enableTestFaults: true });
    approveAccount(app.db, PENDING.email);
    token = await login(app, PENDING);
  });
  afterAll(() => app.close());

  const noBoundary = { 'content-type': 'multipart/form-data' };
  const cases: [string, () => InjectOptions][] = [
    ['register without a boundary', () => ({ method: 'POST', url: '/public/api/register', headers: noBoundary, payload: 'abc' })],
    ['register with a broken boundary', () => ({
      method: 'POST', url: '/public/api/register', headers: { 'content-type': 'multipart/form-data; boundary="unclosed' }, payload: 'abc',
    })],
    ['an application without a boundary', () => ({
      method: 'POST', url: '/public/api/candidateapplication', headers: { ...bearer(token), ...noBoundary }, payload: 'abc',
    })],
    ['bad percent-encoding in a document address', () => ({ url: '/public/documents/%E0%A4%A' })],
    ['bad percent-encoding in candidate ids', () => ({ url: '/public/api/getcandidates/%zz/1/1', headers: bearer(token) })],
    ['bad percent-encoding in an app path', () => ({ url: '/home/%zz' })],
    ['a JSON body that does not parse', () => ({
      method: 'POST', url: '/public/api/forgotpassword', headers: { 'content-type': 'application/json' }, payload: '{"email":',
    })],
    ['an empty JSON body', () => ({ method: 'POST', url: '/__test__/terms', headers: { 'content-type': 'application/json' }, payload: '' })],
    ['a body of an unknown type', () => ({
      method: 'POST', url: '/public/api/resetpassword', headers: { 'content-type': 'application/xml' }, payload: '<a/>',
    })],
    ['a fault that is a list', () => ({ method: 'POST', url: '/__test__/faults', payload: [1, 2] })],
    ['a fault status given as text', () => ({ method: 'POST', url: '/__test__/faults', payload: { endpoint: 'terms', status: '500' } })],
    ['a register mode given as text', () => ({ method: 'POST', url: '/__test__/registermode', payload: { open: 'true' } })],
    ['too many multipart parts', () => multipartRequest('/public/api/register', Object.fromEntries(
      Array.from({ length: LIMITS.multipartFields + 5 }, (_, i) => [`f${i}`, 'v']),
    ))],
  ];
  function multipartRequest(url: string, fields: Record<string, string>) {
    return { method: 'POST' as const, url, remoteAddress: freshAddress(), ...multipart(fields) };
  }

  test.each(cases)('%s answers a 4xx in the error shape, never a 500', async (_label, request) => {
    const res = await app.inject(request());
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body).toEqual({ status: String(res.statusCode), message: expect.any(String) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // What Node's HTTP parser refuses never reaches Fastify's routes: these go over a real connection.
  const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
  const rawCases: [string, string, number][] = [
    ['a body with both Content-Length and Transfer-Encoding', head([
      'POST /public/api/login HTTP/1.1', 'Host: x', 'Content-Length: 5', 'Transfer-Encoding: chunked']) + '0\r\n\r\n', 400],
    ['a chunked body with a bad chunk size', head([
      'POST /public/api/login HTTP/1.1', 'Host: x', 'Content-Type: application/x-www-form-urlencoded', 'Transfer-Encoding: chunked',
    ]) + 'zz\r\nabc\r\n0\r\n\r\n', 400],
    ['two Content-Length headers', head(['POST /public/api/login HTTP/1.1', 'Host: x', 'Content-Length: 1', 'Content-Length: 2']) + 'ab', 400],
    ['a NUL in a header value', head(['GET /public/api/getcountry HTTP/1.1', 'Host: x', 'X-Note: a\u0000b']), 400],
    ['a header name with a blank', head(['GET /public/api/getcountry HTTP/1.1', 'Host: x', 'Bad Name: x']), 400],
    ['a blank inside the address', head(['GET /public/api/get country HTTP/1.1', 'Host: x']), 400],
    ['an address that is not a path', head(['GET public HTTP/1.1', 'Host: x']), 400],
    ['a method that is not a word', head(['G@T / HTTP/1.1', 'Host: x']), 400],
    ['a 100 KB address', head([`GET /public/api/${'a'.repeat(100_000)} HTTP/1.1`, 'Host: x']), 414],
    ['a 20 KB header', head(['GET /public/api/getcountry HTTP/1.1', 'Host: x', `X-Big: ${'b'.repeat(20_000)}`]), 431],
  ];

  /** Writes the bytes as they are and reads the answer until the server ends the connection. */
  function sendRaw(port: number, bytes: string): Promise<{ status: number; headers: string; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += d.toString('latin1')));
      socket.on('end', () => {
        socket.destroy();
        const [top, ...rest] = answer.split('\r\n\r\n');
        resolve({ status: Number(top.split(' ')[1]), headers: top.toLowerCase(), body: rest.join('\r\n\r\n') });
      });
      socket.on('error', reject);
      socket.write(bytes);
    });
  }

  describe('over a connection', () => {
    let port: number;
    beforeAll(async () => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      port = (app.server.address() as AddressInfo).port;
    });

    test.each(rawCases)('%s answers in the error shape', async (_label, bytes, status) => {
      const res = await sendRaw(port, bytes);
      expect(res.status).toBe(status);
      expect(res.headers).toContain('content-type: application/json');
      expect(res.headers).toContain('x-content-type-options: nosniff');
      expect(JSON.parse(res.body)).toEqual({ status: String(status), message: expect.any(String) });
    });

    test('a client that sends a 100 KB address whole reads the answer before the connection closes', async () => {
      const res = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: `/public/api/${'a'.repeat(100_000)}` }, (answer) => {
          let body = '';
          answer.on('data', (d) => (body += d));
          answer.on('end', () => resolve({ status: answer.statusCode, body }));
        }).on('error', reject);
      });
      expect(res.status).toBe(414);
      expect(JSON.parse(res.body)).toEqual({ status: '414', message: expect.any(String) });
    });
  });

  test('a registration the user can correct keeps its 200 with "201"', async () => {
    const res = await app.inject(multipartRequest('/public/api/register', registrationFields('fixable@civora.example', { pin_code: '' })));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: '201', msg: expect.any(String) });
  });
});

describe('client address behind a proxy', () => {
  const loginFrom = (app: TestServer, who: { email: string; password: string }, forwardedFor?: string) =>
    app.inject({
      method: 'POST', url: '/public/api/login', payload: form(who).payload,
      headers: { ...form(who).headers, ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }) },
    });
  const failFrom = async (app: TestServer, forwardedFor: string[]) => {
    for (const [i, f] of forwardedFor.entries()) await loginFrom(app, { email: VOTER.email, password: `wrong-${i}` }, f);
  };
  const repeat = (value: string) => Array(LIMITS.loginPerAccountAndAddress.free).fill(value);
  const withProxy = async (run: (app: TestServer) => Promise<void>) => {
    const app = await makeServer('proxy-trusted', { trustProxy: '127.0.0.1' });
    try {
      await run(app);
    } finally {
      await app.close();
    }
  };

  test('with the proxy trusted, each forwarded client is throttled on its own', () => withProxy(async (app) => {
    await failFrom(app, repeat('203.0.113.7'));
    expect((await loginFrom(app, VOTER, '203.0.113.7')).statusCode).toBe(429);
    expect((await loginFrom(app, VOTER, '203.0.113.8')).json().status).toBe('success');
  }));

  test('every spelling of one forwarded address is one client', () => withProxy(async (app) => {
    await failFrom(app, ['203.0.113.7', '::ffff:203.0.113.7', '::FFFF:CB00:7107', '[::ffff:203.0.113.7]', '0:0:0:0:0:ffff:cb00:7107']);
    expect((await loginFrom(app, VOTER, '203.0.113.7')).statusCode).toBe(429);
    await failFrom(app, ['2001:DB8::1', '2001:db8:0:0:0:0:0:1', '2001:0db8::0001', '2001:db8::1', '2001:DB8:0::1']);
    expect((await loginFrom(app, VOTER, '2001:db8::1')).statusCode).toBe(429);
  }));

  test('a forwarded value that is not an address counts as the connection\'s own', () => withProxy(async (app) => {
    await failFrom(app, ['not-an-address', '0x7f.0.0.1', '127.000.0.1', '203.0.113', '203.0.113.7.9']);
    expect((await loginFrom(app, VOTER)).statusCode).toBe(429);
    expect((await loginFrom(app, VOTER, '203.0.113.9')).json().status).toBe('success');
  }));

  test('by default the forwarded address is not believed', async () => {
    const app = await makeServer('proxy-untrusted');
    try {
      await failFrom(app, repeat('203.0.113.7'));
      expect((await loginFrom(app, VOTER, '203.0.113.8')).statusCode).toBe(429);
    } finally {
      await app.close();
    }
  });
});

describe('registration limits', () => {
  let app: TestServer;
  beforeEach(async () => {
    app = await makeServer('register-limits');
  });
  afterEach(() => app.close());

  let n = 0;
  const register = (remoteAddress: string, email = `limit${++n}@civora.example`, bytes = sampleZip()) =>
    app.inject({
      method: 'POST', url: '/public/api/register', remoteAddress,
      ...multipart(registrationFields(email), { field: 'document', name: 'id.zip', type: 'application/zip', bytes }),
    });

  test('attempts are rate limited per address, answered 200 "201" with a message', async () => {
    for (let i = 0; i < LIMITS.registrationsPerAddress; i++) {
      const res = await register('10.30.0.1', VOTER.email);
      expect(res.json().msg).toBe(REGISTER_MESSAGES.alreadyRegistered);
    }
    const limited = await register('10.30.0.1');
    expect(limited.statusCode).toBe(200);
    expect(limited.json()).toEqual({ status: '201', msg: REGISTER_MESSAGES.tooManyAttempts('60 minutes') });
    expect((await register('10.30.0.2')).json().status).toBe('success');
  });

  test('accounts waiting for approval are capped per address; an approval frees a place', async () => {
    const emails: string[] = [];
    for (let i = 0; i < LIMITS.pendingRegistrationsPerAddress; i++) {
      emails.push(`pending${i}@civora.example`);
      expect((await register('10.31.0.1', emails[i])).json().status).toBe('success');
    }
    const capped = await register('10.31.0.1');
    expect(capped.json()).toEqual({ status: '201', msg: REGISTER_MESSAGES.tooManyPending });
    expect((await register('10.31.0.2')).json().status).toBe('success');
    approveAccount(app.db, emails[0]);
    expect((await register('10.31.0.1')).json().status).toBe('success');
  });

  test('a taken address is mentioned only after the document passed, and no answer names it', async () => {
    const bad = await register('10.32.0.1', VOTER.email, Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(64, 1)]));
    expect(bad.json()).toEqual({ status: '201', msg: 'The document must be a ZIP file.' });
    const taken = await register('10.32.0.1', VOTER.email);
    expect(taken.json()).toEqual({ status: '201', msg: REGISTER_MESSAGES.alreadyRegistered });
    for (const msg of [REGISTER_MESSAGES.alreadyRegistered, REGISTER_MESSAGES.tooManyPending, REGISTER_MESSAGES.tooManyAttempts('1 minute')]) {
      expect(msg).not.toContain('@');
    }
  });
});

describe('public base address', () => {
  const documentOf = async (app: TestServer, headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url: '/public/api/login', headers: { ...form(VOTER).headers, ...headers }, payload: form(VOTER).payload });
    return new URL(res.json().user.document as string);
  };

  test('the setting names the address of documents and pictures; the Host header never does', async () => {
    const app = await makeServer('base-set', { publicBaseUrl: 'https://vote.example.org/civora/' });
    try {
      const doc = await documentOf(app, { host: 'evil.example' });
      expect(doc.href.startsWith('https://vote.example.org/civora/public/documents/')).toBe(true);
      const token = await login(app, VOTER);
      const parties = (await app.inject({ url: '/public/api/partylist', headers: { ...bearer(token), host: 'evil.example' } })).json().Party;
      for (const p of parties) expect(p.Partyflagurl.startsWith('https://vote.example.org/civora/public/images/')).toBe(true);
      expect(String((await app.inject({ url: '/' })).headers['content-security-policy'])).toContain('img-src \'self\' data: blob: https://vote.example.org');
    } finally {
      await app.close();
    }
  });

  test('without the setting it is the listening address', async () => {
    const app = await makeServer('base-listen');
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      expect((await documentOf(app, { host: 'evil.example' })).origin).toBe(`http://127.0.0.1:${port}`);
      // a page opened by another name (localhost) may still show the pictures
      expect(String((await app.inject({ url: '/' })).headers['content-security-policy'])).toContain(`img-src 'self' data: blob: http://127.0.0.1:${port}`);
    } finally {
      await app.close();
    }
  });

  test.each([
    [{ HOST: '0.0.0.0' }, /PUBLIC_BASE_URL/],
    [{ HOST: '::' }, /PUBLIC_BASE_URL/],
    [{ HOST: '127.0.0.1', PUBLIC_BASE_URL: 'ftp://vote.example.org' }, /http or https/],
    [{ HOST: '127.0.0.1', PUBLIC_BASE_URL: 'https://vote.example.org/?x=1' }, /without query/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
  ])('the server refuses to start with %j', async (env, message) => {
    await expect(loadSettings(env)).rejects.toThrow(message);
  });

  test('on a wildcard address the setting is what the server writes', async () => {
    expect((await loadSettings({ HOST: '0.0.0.0', PUBLIC_BASE_URL: 'http://192.168.1.20:8080/' })).publicBaseUrl).toBe('http://192.168.1.20:8080');
    expect((await loadSettings({})).trustProxy).toBe(false);
    expect((await loadSettings({ TRUST_PROXY: '10.0.0.0/8' })).trustProxy).toBe('10.0.0.0/8');
  });
});

/** The same archive with its end records in the ZIP64 form, as some archivers always write them. */
function asZip64(zip: Buffer): Buffer {
  const end = zip.length - 22;
  const entries = zip.readUInt16LE(end + 10);
  const cdSize = zip.readUInt32LE(end + 12);
  const cdOffset = zip.readUInt32LE(end + 16);
  const record = Buffer.alloc(56);
  record.writeUInt32LE(0x06064b50, 0);
  record.writeBigUInt64LE(44n, 4);
  record.writeUInt16LE(45, 12);
  record.writeBigUInt64LE(BigInt(entries), 24);
  record.writeBigUInt64LE(BigInt(entries), 32);
  record.writeBigUInt64LE(BigInt(cdSize), 40);
  record.writeBigUInt64LE(BigInt(cdOffset), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  locator.writeBigUInt64LE(BigInt(end), 8);
  locator.writeUInt32LE(1, 16);
  const eocd = Buffer.from(zip.subarray(end));
  eocd.writeUInt16LE(0xffff, 8);
  eocd.writeUInt16LE(0xffff, 10);
  eocd.writeUInt32LE(0xffffffff, 12);
  eocd.writeUInt32LE(0xffffffff, 16);
  return Buffer.concat([zip.subarray(0, end), record, locator, eocd]);
}

/** A one-entry archive whose sizes follow its data in a data descriptor, with or without the descriptor's signature. */
function withDescriptor(signed: boolean): Buffer {
  const zip = makeZip([{ name: 'id.txt', data: Buffer.from('scan') }]);
  const cd = zip.readUInt32LE(zip.length - 22 + 16);
  zip.writeUInt16LE(0x0808, 6);
  zip.writeUInt16LE(0x0808, cd + 8);
  const sizes = Buffer.alloc(12);
  sizes.writeUInt32LE(zip.readUInt32LE(14), 0);
  sizes.writeUInt32LE(4, 4);
  sizes.writeUInt32LE(4, 8);
  const descriptor = signed ? Buffer.concat([Buffer.from([0x50, 0x4b, 0x07, 0x08]), sizes]) : sizes;
  return insertInto(zip, 30 + 'id.txt'.length + 4, descriptor);
}

describe('ZIP check', () => {
  const zip = makeZip([{ name: 'id.txt', data: Buffer.from('scan') }, { name: 'back.txt', data: Buffer.alloc(300, 2) }]);
  const withComment = Buffer.concat([zip.subarray(0, zip.length - 2), Buffer.from([5, 0]), Buffer.from('hello')]);
  const emptyArchive = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);
  const cdOffset = zip.readUInt32LE(zip.length - 22 + 16);
  const secondEntry = cdOffset + 46 + 'id.txt'.length;
  const patched = (offset: number, value: number, size: 2 | 4 = 2) => {
    const copy = Buffer.from(zip);
    if (size === 2) copy.writeUInt16LE(value, offset);
    else copy.writeUInt32LE(value, offset);
    return copy;
  };
  // The directory's two entries swapped: the files still lie one after another.
  const reordered = Buffer.concat([
    zip.subarray(0, cdOffset), zip.subarray(secondEntry, zip.length - 22), zip.subarray(cdOffset, secondEntry), zip.subarray(zip.length - 22),
  ]);
  const zip64 = asZip64(zip);

  test.each<[string, Buffer, boolean]>([
    ['an archive of two files', zip, true],
    ['an empty archive: no document in it', emptyArchive, false],
    ['an archive with a comment', withComment, true],
    ['an archive with ZIP64 end records', zip64, true],
    ['an entry with a signed data descriptor', withDescriptor(true), true],
    ['an entry with an unsigned data descriptor', withDescriptor(false), true],
    ['a directory that lists the entries in another order', reordered, true],
    ...polyglots().map(([label, bytes]): [string, Buffer, boolean] => [label, bytes, false]),
    ['a file between two entries, the offsets moved', insertInto(zip, 30 + 'id.txt'.length + 4, Buffer.from('<html>hidden</html>')), false],
    ['an empty archive with a comment', Buffer.concat([emptyArchive.subarray(0, 20), Buffer.from([4, 0]), Buffer.from('<a/>')]), false],
    ['two directory entries naming the first local header', patched(secondEntry + 42, 0, 4), false],
    ['a local header whose name length is not its directory entry\'s', patched(26, 5), false],
    ['bytes between the ZIP64 record and its locator', Buffer.concat([zip64.subarray(0, -42), Buffer.from('gap!'), zip64.subarray(-42)]), false],
    ['a local header followed by junk', Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(200, 7)]), false],
    ['an end record alone at the front', Buffer.concat([Buffer.from('PK\x05\x06'), Buffer.alloc(18), Buffer.from('tail')]), false],
    ['bytes after the end record', Buffer.concat([zip, Buffer.from('x')]), false],
    ['bytes before the first entry', Buffer.concat([Buffer.from('MZ'), zip]), false],
    ['a cut archive', zip.subarray(0, zip.length - 30), false],
    ['a count of entries the directory does not hold', patched(zip.length - 12, 3), false],
    ['a directory entry whose name runs past the directory', patched(zip.length - 22 - 46 - 8 + 28, 999), false],
    ['a PNG', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(100)]), false],
  ])('%s: %s', (_label, bytes, ok) => {
    expect(isWellFormedZip(bytes)).toBe(ok);
  });

  test('every ZIP the tests send is well formed', () => {
    expect(isWellFormedZip(sampleZip())).toBe(true);
    expect(isWellFormedZip(makeZip([{ name: 'passport-scan.bin', data: Buffer.alloc(1_500_000, 3) }]))).toBe(true);
  });
});
