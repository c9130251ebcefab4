import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { runAdmin } from '../src/admin';
import { buildServer } from '../src/app';
import { openDatabase } from '../src/db';
import { afterAnswers, bearer, login, multipart, registrationFields, sampleZip, tempDbPath } from './helpers';

const dbPath = tempDbPath('admin');
const env = { DB_PATH: dbPath, DEMO_DAY: '2026-03-15' };

async function admin(...argv: string[]): Promise<{ code: number; out: string }> {
  const lines: string[] = [];
  const code = await runAdmin(argv, (l) => lines.push(l), env);
  return { code, out: lines.join('\n') };
}

// The server makes its database on its first start; the command only works on one that exists.
beforeAll(async () => {
  await (await buildServer({ dbPath, demoDay: '2026-03-15', printMail: null })).close();
});

describe('admin command', () => {
  test('--help names every verb', async () => {
    const { code, out } = await admin('--help');
    expect(code).toBe(0);
    for (const verb of ['pending', 'approve-account', 'reject-account', 'approve-application', 'reject-application', 'revoke-tokens', 'registration', 'outbox']) {
      expect(out).toContain(verb);
    }
  });

  test('works on the database the server uses: approvals and registration mode', async () => {
    expect((await admin('pending')).out).toContain('pending@civora.example');

    const server = await buildServer({ dbPath, demoDay: '2026-03-15', printMail: null });
    try {
      await server.inject({
        method: 'POST', url: '/public/api/register',
        ...multipart(registrationFields('admin-test@civora.example'), { field: 'document', name: 'a.zip', type: 'application/zip', bytes: sampleZip() }),
      });
      expect((await admin('pending')).out).toContain('admin-test@civora.example');
      expect((await admin('approve-account', 'admin-test@civora.example')).code).toBe(0);
      expect((await admin('pending')).out).not.toContain('admin-test@civora.example');

      const token = await login(server, { email: 'admin-test@civora.example', password: 'registered-pass-1' });
      const body = multipart({ party: '1', electiontype: '1', Constituency: '2', designation: '1' });
      await server.inject({ method: 'POST', url: '/public/api/candidateapplication', headers: { ...bearer(token), ...body.headers }, payload: body.payload });
      const listing = (await admin('pending')).out;
      const id = /#(\d+)\s+admin-test@civora\.example\s+Naledi Test:/.exec(listing)?.[1];
      expect(id).toBeDefined();
      expect((await admin('approve-application', id!)).code).toBe(0);
      const list = (await server.inject({ url: '/public/api/getcandidates/1/1/2', headers: bearer(token) })).json().candidates;
      expect(list.some((c: { name: string }) => c.name === 'Naledi Test')).toBe(true);

      expect((await admin('registration', 'off')).out).toContain('off');
      expect((await server.inject({ url: '/public/api/getregistermode' })).json().registermode.regis_mode).toBe('false');
      await admin('registration', 'on');

      await server.inject({
        method: 'POST', url: '/public/api/forgotpassword',
        headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=admin-test%40civora.example',
      });
      await afterAnswers();
      expect((await admin('outbox')).out).toMatch(/To: admin-test@civora\.example[\s\S]*Reset code: [A-Z0-9]{12}/);

      expect((await server.inject({ url: '/public/api/user', headers: bearer(token) })).statusCode).toBe(200);
      expect((await admin('revoke-tokens', 'admin-test@civora.example')).out).toMatch(/Revoked [1-9]\d* tokens? of/);
      expect((await server.inject({ url: '/public/api/user', headers: bearer(token) })).statusCode).toBe(401);
    } finally {
      await server.close();
    }
  });

  test.each([
    [['approve-account', 'ghost@civora.example'], 1],
    [['approve-application', '9999'], 1],
    [['approve-application', 'abc'], 2],
    [['registration', 'maybe'], 2],
    [['revoke-tokens', 'ghost@civora.example'], 1],
    [['revoke-tokens'], 2],
    [['launch-rockets'], 2],
  ])('%j fails with exit code %i', async (argv, expected) => {
    expect((await admin(...argv)).code).toBe(expected);
  });

  test('a DB_PATH with no database is refused, and nothing is made there', async () => {
    const missing = path.join(path.dirname(dbPath), 'typo', 'civora.sqlite');
    for (const argv of [['pending'], ['approve-account', 'pending@civora.example']]) {
      const lines: string[] = [];
      expect(await runAdmin(argv, (l) => lines.push(l), { ...env, DB_PATH: missing })).toBe(2);
      expect(lines.join('\n')).toContain(`No database at ${missing}`);
    }
    expect(fs.existsSync(path.dirname(missing))).toBe(false);
  });

  test('no verb seeds or moves the dates, so a running server started on another day answers as its database says', async () => {
    const server = await buildServer({ dbPath, demoDay: '2027-03-01', printMail: null });
    const db = openDatabase(dbPath);
    try {
      const token = await login(server, { email: 'voter@civora.example', password: 'vote-demo-2026' });
      const dated = () => db.prepare('SELECT id, date FROM elections ORDER BY id').all();
      const before = dated();
      const users = db.prepare('SELECT COUNT(*) AS n FROM users').get();
      const types = (await server.inject({ url: '/public/api/electiontypelist', headers: bearer(token) })).json();
      for (const argv of [['pending'], ['outbox'], ['registration'], ['registration', 'on'], ['approve-account', 'ghost@civora.example']]) {
        await admin(...argv);
      }
      expect(dated()).toEqual(before);
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users);
      // the cached list and the database still agree
      expect((await server.inject({ url: '/public/api/electiontypelist', headers: bearer(token) })).json()).toEqual(types);
    } finally {
      db.close();
      await server.close();
    }
  });

  test('a reading verb only reads: it answers while the server holds a write transaction', async () => {
    const server = await buildServer({ dbPath, demoDay: '2026-03-15', printMail: null });
    const db = openDatabase(dbPath);
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const verb of ['pending', 'outbox', 'registration']) expect((await admin(verb)).code).toBe(0);
      db.exec('ROLLBACK');
    } finally {
      db.close();
      await server.close();
    }
  });

  test('npm run admin -- --help runs as a command', () => {
    const root = path.resolve(__dirname, '../..');
    const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['server/src/admin.ts', '--help'], { cwd: root, encoding: 'utf8' });
    expect(out).toContain('Usage: npm run admin -- <verb>');
  });
});
