/*
 * Builds a small fake web build in a temporary directory and has a server deliver it, then checks
 * what is served as a file, what gets the app page and what gets a JSON 404. One server, started
 * before all tests, is shared by them; the last test starts a second one without a build. The
 * files must be written before the server starts, as beforeAll does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { makeServer } from './helpers';

let app: FastifyInstance;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-dist-'));
const INDEX = '<!doctype html><html><head><script src="/_expo/static/js/web/entry-abc.js" defer></script></head><body><div id="root"></div></body></html>';

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets/node_modules/@expo/vector-icons/fonts'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-abc.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'assets/node_modules/@expo/vector-icons/fonts/MaterialIcons.ttf'), Buffer.from([0, 1, 0, 0]));
  // The file really exists in the served directory, so the 404 expected for /.env below shows a
  // refusal and not just a missing file.
  fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  app = await makeServer('static', { staticDir: dist, enableTestFaults: true });
});
afterAll(() => app.close());

describe('web build', () => {
  // /home/profile has no file behind it and gets the index page, so that the app can handle the
  // path itself. For the font only the type is checked, hence the undefined body.
  test.each([
    ['/', /^text\/html/, INDEX],
    ['/_expo/static/js/web/entry-abc.js', /javascript/, 'console.log("app")'],
    ['/assets/node_modules/@expo/vector-icons/fonts/MaterialIcons.ttf', /^font\/ttf$/, undefined],
    ['/home/profile', /^text\/html/, INDEX],
  ])('%s is served with its content type', async (url, type, body) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    if (body !== undefined) expect(res.body).toBe(body);
  });

  test('pages carry a Content-Security-Policy that keeps scripts to the own origin', async () => {
    const csp = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    // Turns the header into a map from directive to its sources: "script-src 'self'" becomes the
    // key script-src with the list ['self']. Comparing whole lists means that any added source,
    // such as 'unsafe-inline', fails the test.
    const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['default-src']).toEqual(["'self'"]);
  });

  // The counterpart of /home/profile: these paths must not fall back to the index page, or a
  // missing script would arrive as HTML with status 200.
  test.each([
    ['/missing.js', 'a missing file'],
    ['/.env', 'a dot file'],
    ['/public/api/unknown', 'an unknown API path'],
    ['/__test__/nothing', 'an unknown test route'],
    ['/public/documents/not-a-capability', 'an unknown document'],
  ])('%s (%s) answers 404 JSON, not the app page', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

test('without a web build "/" says how to make one', async () => {
  // No staticDir is given, so "/" has no page to serve; it still answers 200 and names the build
  // command.
  const bare = await makeServer('static-bare');
  try {
    const res = await bare.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build:web');
  } finally {
    await bare.close();
  }
});
