import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { brotliOptions, COMPRESS_THRESHOLD_BYTES, warmUp } from '../src/delivery';
import { setTermsHtml } from '../src/ops';
import { login, makeServer, TestServer, VOTER } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/assets/fonts/icons.${HASH}.woff2`;
const EMBLEM_2X = `/assets/assets/login_img.${HASH}@2x.png`;
const EMBLEM_SVG = `/assets/assets/login_img.${HASH}.svg`;
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});`;
const INDEX = `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest"><script src="${ENTRY}" defer></script></head><body></body></html>`;
const MANIFEST = JSON.stringify({ name: 'Civora Vote', start_url: '/', display: 'standalone' });

let app: TestServer;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-delivery-'));

function write(url: string, body: string | Buffer, precompress = false): void {
  const file = path.join(dist, url);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  if (precompress) {
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
  }
}

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

beforeAll(async () => {
  write('index.html', INDEX, true);
  write(ENTRY, SCRIPT, true);
  write('manifest.webmanifest', MANIFEST, true);
  write(FONT, Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
  write(EMBLEM_2X, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(EMBLEM_SVG, '<svg xmlns="http://www.w3.org/2000/svg"/>');
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  app = await makeServer('delivery', { staticDir: dist });
});
afterAll(() => app.close());

describe('web build files', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the %s copy of the same script', async (accept, expected) => {
    const res = await app.inject({ url: ENTRY, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload, expected)).toBe(SCRIPT);
  });

  test.each([
    [ENTRY, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [EMBLEM_2X, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/home', 'no-cache'],
  ])('%s: Cache-Control %s', async (url, cacheControl) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('a hashed file, kept a year, carries no validators', async () => {
    const res = await app.inject({ url: ENTRY, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.headers.etag).toBeUndefined();
    expect(res.headers['last-modified']).toBeUndefined();
  });

  test.each(['/', '/manifest.webmanifest'])('%s carries an ETag that answers a repeated request with 304', async (url) => {
    const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
  });

  test('the page carries the page policy, JSON answers and SVG pictures the strict one; the build\'s scripts, fonts and pictures only the headers that matter to them', async () => {
    const page = await app.inject({ url: '/' });
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    for (const url of [ENTRY, FONT, EMBLEM_2X, '/favicon.ico', '/manifest.webmanifest']) {
      const res = await app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBeUndefined();
    }
    // An address that only looks like a file keeps the policy: the app's own paths fall back to the page.
    expect((await app.inject({ url: '/home?x=.js' })).headers['content-security-policy']).toContain("script-src 'self'");
    // A JSON answer or an SVG picture may load and run nothing, and be framed by no page.
    for (const url of ['/public/list-languages', '/public/api/getcountry', '/public/api/no-such-answer', EMBLEM_SVG]) {
      const res = await app.inject({ url });
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
  });

  test('the manifest is served as a web app manifest', async () => {
    const res = await app.inject({ url: '/manifest.webmanifest', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(decode(res.rawPayload, 'gzip'))).toEqual(JSON.parse(MANIFEST));
  });

  test('a WOFF2 font and a picture are never compressed again', async () => {
    for (const url of [FONT, EMBLEM_2X]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    }
  });
});

describe('API answers', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a large list asked with Accept-Encoding "%s" comes %s, and is never stored', async (accept, expected) => {
    const plain = await app.inject({ url: '/public/api/getcity' });
    const res = await app.inject({ url: '/public/api/getcity', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(JSON.parse(decode(res.rawPayload, expected))).toEqual(plain.json());
  });

  test.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['deflate', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
  ])('a list asked with Accept-Encoding "%s" comes %s, with its length', async (accept, expected) => {
    const res = await app.inject({ url: '/public/api/getcity', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    expect(JSON.parse(decode(res.rawPayload, expected)).status).toBe('success');
  });

  test('the reference lists are compressed once, when built: each answer sends those bytes, and nothing compresses them again', async () => {
    for (const list of ['getcountry', 'getstate', 'getcity', 'constituency']) {
      const plain = (await app.inject({ url: `/public/api/${list}` })).rawPayload;
      // A body below the threshold goes out as it is.
      if (plain.length < COMPRESS_THRESHOLD_BYTES) {
        expect((await app.inject({ url: `/public/api/${list}`, headers: { 'accept-encoding': 'br' } })).rawPayload.equals(plain)).toBe(true);
        continue;
      }
      for (const [accept, encoding, once] of [
        ['gzip, deflate, br', 'br', zlib.brotliCompressSync(plain, brotliOptions(plain.length))],
        ['gzip', 'gzip', zlib.gzipSync(plain, { level: 9 })],
      ] as const) {
        const res = await app.inject({ url: `/public/api/${list}`, headers: { 'accept-encoding': accept } });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers['content-length']).toBe(String(once.length));
        expect(res.rawPayload.equals(once)).toBe(true);
      }
    }
  });

  test('a HEAD of a list gives its headers and length, without the body', async () => {
    const get = await app.inject({ url: '/public/api/getcity', headers: { 'accept-encoding': 'gzip' } });
    const head = await app.inject({ method: 'HEAD', url: '/public/api/getcity', headers: { 'accept-encoding': 'gzip' } });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.rawPayload.length).toBe(0);
  });

  test('a small answer goes out uncompressed, but still varies by encoding', async () => {
    const res = await app.inject({ url: '/public/api/getregistermode', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('a document keeps its Content-Length, whatever the browser accepts', async () => {
    // Large and compressible, so only the rule keeps it whole.
    const bytes = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(64 * 1024, 'a')]);
    const { key } = app.db.prepare('SELECT key FROM documents LIMIT 1').get() as { key: string };
    app.db.prepare('UPDATE documents SET bytes = ? WHERE key = ?').run(bytes, key);
    const res = await app.inject({ url: `/public/documents/${key}`, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-length']).toBe(String(bytes.length));
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  test('a picture is sent as it is', async () => {
    const res = await app.inject({ url: '/public/images/flags/sunrise.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });
});

describe('answers made for each request, and the cached lists', () => {
  const LISTS = ['getcountry', 'getstate', 'getcity', 'constituency', 'designation', 'electiontypelist'];
  afterEach(() => jest.restoreAllMocks());

  test('an answer above the threshold comes compressed whole, with its length, and decodes to the plain answer\'s bytes', async () => {
    const server = await makeServer('answers-compressed');
    try {
      const headers = { authorization: `Bearer ${await login(server, VOTER)}` };
      // Terms of 200 KB: an answer too large to compress in one synchronous call.
      const html = `<p>${'Each voter may cast one ballot per election. '.repeat(4_500)}</p>`;
      setTermsHtml(server.db, html);
      for (const url of ['/public/api/getcandidates/1/1/1', '/public/api/getcandidates/1/1/2', '/public/api/partylist', '/public/api/terms']) {
        const plain = await server.inject({ url, headers });
        expect(plain.statusCode).toBe(200);
        expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_THRESHOLD_BYTES);
        for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['deflate', undefined], ['*;q=0', undefined]] as const) {
          const res = await server.inject({ url, headers: { ...headers, 'accept-encoding': accept } });
          expect(res.headers['content-encoding']).toBe(encoding);
          expect(res.headers.vary).toBe('Accept-Encoding');
          expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
          expect(Buffer.from(decode(res.rawPayload, encoding)).equals(plain.rawPayload)).toBe(true);
        }
      }
    } finally {
      await server.close();
    }
  });

  test('are compressed while the server is built, and no request compresses them', async () => {
    const brotli = jest.spyOn(zlib, 'brotliCompress');
    const gzip = jest.spyOn(zlib, 'gzip');
    const server = await makeServer('lists-at-start');
    try {
      const made = [brotli.mock.calls.length, gzip.mock.calls.length];
      const headers = { authorization: `Bearer ${await login(server, VOTER)}` };
      brotli.mockClear();
      gzip.mockClear();
      let compressible = 0;
      for (const list of LISTS) {
        for (const accept of ['br', 'gzip', '']) {
          const res = await server.inject({ url: `/public/api/${list}`, headers: { ...headers, 'accept-encoding': accept } });
          expect(res.statusCode).toBe(200);
          if (!accept && res.rawPayload.length >= COMPRESS_THRESHOLD_BYTES) compressible++;
        }
      }
      // Every list at or above the threshold had its bytes before the first request.
      expect(compressible).toBeGreaterThan(0);
      expect(made).toEqual([compressible, compressible]);
      expect(brotli).not.toHaveBeenCalled();
      expect(gzip).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});

describe('the warm-up before the listening line', () => {
  test('the server answers its own list once; a closed port is no error', async () => {
    const lines: string[] = [];
    const server = await makeServer('warm-up', { publicBaseUrl: 'http://192.0.2.1:8080', log: { stream: { write: (l: string) => lines.push(l) } } });
    try {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { address, port } = server.server.address() as { address: string; port: number };
      await warmUp(address, port);
      const answered = lines.map((l) => JSON.parse(l) as { res?: { statusCode: number }; req?: { url: string } }).filter((l) => l.res);
      expect(answered.map((l) => l.res!.statusCode)).toEqual([200]);
      expect(lines.some((l) => l.includes('/public/api/getcountry'))).toBe(true);
      await server.close();
      await expect(warmUp(address, port)).resolves.toBeUndefined();
    } finally {
      await server.close();
    }
  });
});

describe("the app's own manifest and page template", () => {
  const publicDir = path.resolve(__dirname, '../../public');
  const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));
  // Read from the app's named colours, so the install colour follows a theme change.
  const { primary } = require('../../src/common/constant') as { primary: string };

  test('installs as a standalone app in the theme colour on white, starting at /', () => {
    expect(manifest).toMatchObject({
      name: 'Civora Vote',
      start_url: '/',
      display: 'standalone',
      theme_color: primary,
      background_color: '#ffffff',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  test.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('has a %s %s icon, and the file is a PNG of that size', (sizes, purpose) => {
    const icon = (manifest.icons as { src: string; sizes: string; purpose: string }[]).find((i) => i.sizes === sizes && i.purpose === purpose);
    expect(icon).toBeDefined();
    const png = fs.readFileSync(path.join(publicDir, icon!.src));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
  });

  test('the page links the manifest, the icons and says what the app is, with no service worker', () => {
    const html = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain(`<meta name="theme-color" content="${primary}" />`);
    expect(html).toMatch(/<meta name="description" content="[^"]{40,}" \/>/);
    for (const file of ['favicon.ico', 'apple-touch-icon.png']) {
      expect(html).toContain(`href="/${file}"`);
      expect(fs.existsSync(path.join(publicDir, file))).toBe(true);
    }
    expect(html).not.toMatch(/serviceWorker/);
  });
});
