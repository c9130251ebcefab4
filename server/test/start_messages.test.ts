// What the demo server says on its console at start, as npm start runs it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The server's start-up lines, up to the last one it prints; the server is stopped after. */
function startLines(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Approvals and registration mode')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', () => (out.includes('listening on') ? resolve(out) : reject(new Error(`the server did not start: ${err}`))));
  });
}

test.each([
  ['without a web build, it says so', false],
  ['with one, nothing about it', true],
])('%s', async (_what, withBuild) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-start-'));
  try {
    const staticDir = path.join(dir, 'web');
    fs.mkdirSync(staticDir);
    if (withBuild) fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html>');
    const out = await startLines({ PORT: '0', HOST: '127.0.0.1', DB_PATH: path.join(dir, 'demo.sqlite'), STATIC_DIR: staticDir, PUBLIC_BASE_URL: '', TRUST_PROXY: '' });
    expect(out.includes(`No web build in ${staticDir} (STATIC_DIR)`)).toBe(!withBuild);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
