// Each command that starts processes stops all of them when it is stopped with SIGINT or SIGTERM,
// sent to npm as a terminal or a service manager would. The commands run as npm runs them, from a
// scratch folder holding the real command scripts and package.json lines; their slow steps (the
// web build, a screen's jest run) are stand-ins that start a process of their own and wait, as the
// real ones wait on npx. The demo server runs as it is, on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..', '..');

/** A step that starts a process of its own, which says it is up, and waits for it. */
const STAND_IN = `const { spawnSync } = require('node:child_process');
spawnSync(process.execPath, ['-e', "require('node:fs').writeFileSync('stand-in.up', ''); setInterval(() => {}, 1000)"], { stdio: 'inherit' });
`;

const scratchDirs: string[] = [];
afterAll(() => {
  for (const dir of scratchDirs) fs.rmSync(dir, { recursive: true, force: true });
});

function scratchDir(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `civora-stop-${label}-`));
  scratchDirs.push(dir);
  return dir;
}

function scratch(command: string): string {
  const dir = scratchDir(command);
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'stop-test', private: true, scripts: pkg.scripts }));
  fs.mkdirSync(path.join(dir, 'scripts'));
  for (const file of fs.readdirSync(path.join(root, 'scripts'))) {
    if (/\.(mjs|ts)$/.test(file)) fs.copyFileSync(path.join(root, 'scripts', file), path.join(dir, 'scripts', file));
  }
  fs.writeFileSync(path.join(dir, 'scripts', 'ensure_deps.mjs'), 'export function ensureDeps() {}\n');
  fs.writeFileSync(path.join(dir, 'scripts', 'build_web.mjs'), STAND_IN.replace("const { spawnSync } = require('node:child_process');", "import { spawnSync } from 'node:child_process';"));
  if (command === 'fuzz') {
    fs.mkdirSync(path.join(dir, 'src', 'test_utils', 'fuzz'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', 'test_utils', 'fuzz', 'screen.test.tsx'), '');
    fs.mkdirSync(path.join(dir, 'node_modules', 'jest', 'bin'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'node_modules', 'jest', 'bin', 'jest.js'), STAND_IN);
  } else {
    // The phone command reads the server's settings and its own libraries from the project.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    fs.symlinkSync(path.join(root, 'server'), path.join(dir, 'server'));
  }
  return dir;
}

/** Every process below `pid`, from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  for (let queue = [pid]; queue.length > 0;) {
    const next = children.get(queue.shift()!) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found;
}

function commandLine(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    // A process that has exited but is not yet reaped is gone for this purpose.
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Polls `ready` until it holds; bounded in count, so a command that never gets there fails the test. */
async function until(ready: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1_000; i++) {
    if (ready()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`never ${what}`);
}

let started: number[] = [];
afterEach(() => {
  // Whatever a failing command left behind is stopped here.
  for (const pid of started) if (alive(pid)) process.kill(pid, 'SIGKILL');
  started = [];
});

/** `least`: npm and what the command is known to start (tsx's esbuild service comes only with a cold cache). */
async function stopAndCheck(npm: ChildProcess, out: () => string, signal: NodeJS.Signals, upWhen: () => boolean, least = 3): Promise<void> {
  await until(upWhen, 'up');
  started = [npm.pid!, ...descendants(npm.pid!)];
  expect(started.length).toBeGreaterThanOrEqual(least);
  npm.kill(signal);
  await until(() => started.every((pid) => !alive(pid)), `stopped every process (left: ${started.filter(alive).join(', ')})\n${out()}`);
}

function npmRun(cwd: string, args: string[], env: Record<string, string> = {}): { npm: ChildProcess; out: () => string } {
  let text = '';
  const npm = spawn('npm', args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  npm.stdout!.on('data', (d: Buffer) => (text += d.toString()));
  npm.stderr!.on('data', (d: Buffer) => (text += d.toString()));
  return { npm, out: () => text };
}

describe.each(['SIGINT', 'SIGTERM'] as const)('stopped with %s', (signal) => {
  test.each([
    ['npm start, while it builds', ['start'], {}],
    ['npm run phone, while it builds', ['run', 'phone'], { PHONE_HOST: '127.0.0.1', PORT: String(20_000 + Math.floor(Math.random() * 20_000)) }],
    ['npm run fuzz, while a screen runs', ['run', 'fuzz'], {}],
  ])('%s: every process it started stops, and it says so', async (_what, args, env) => {
    const dir = scratch(args.at(-1)!);
    const { npm, out } = npmRun(dir, args, env);
    await stopAndCheck(npm, out, signal, () => fs.existsSync(path.join(dir, 'stand-in.up')));
    expect(out()).toMatch(/Stopping .+\.\.\./);
  });

  test('npm run bench: the running suite stops with the export it started', async () => {
    const { npm, out } = npmRun(root, ['run', 'bench', '--', 'bundles']);
    const exporting = () => descendants(npm.pid!).some((pid) => / export --platform /.test(commandLine(pid)));
    // npm, the bench, its suite, and the export under way.
    await stopAndCheck(npm, out, signal, exporting, 4);
    expect(out()).toMatch(/Stopping the bundles suite\.\.\./);
  });

  test('npm run server: the server stops', async () => {
    const dir = scratchDir('server');
    const { npm, out } = npmRun(root, ['run', 'server'], {
      PORT: '0', HOST: '127.0.0.1', DB_PATH: path.join(dir, 'db.sqlite'), STATIC_DIR: path.join(dir, 'none'), PUBLIC_BASE_URL: '',
    });
    // npm and the server itself (`exec` leaves no shell between them).
    await stopAndCheck(npm, out, signal, () => out().includes('listening on http://127.0.0.1:'), 2);
  });
});
