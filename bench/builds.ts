// Release exports of the app and of the blank app, made once per
// `npm run bench` and shared by its suites (each runs in a process of its
// own): bench/run.ts hands every suite the same folder in BENCH_BUILDS.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { exportEnv, finishWebExport, precompress } = require('../scripts/web_preload.mjs') as {
  exportEnv: (debugLog: string) => NodeJS.ProcessEnv;
  finishWebExport: (dist: string) => Promise<string>;
  precompress: (dist: string) => number;
};

export const ROOT = path.resolve(__dirname, '..');
export const BLANK = path.join(ROOT, 'bench', 'blank');

export const BUILDS_ENV = 'BENCH_BUILDS';

function buildsDir(): string {
  let dir = process.env[BUILDS_ENV];
  if (!dir) {
    // A suite run on its own keeps its builds to itself.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-bench-builds-'));
    process.env[BUILDS_ENV] = dir;
  }
  return dir;
}

export type Project = 'app' | 'blank';
export type Platform = 'web' | 'android' | 'ios';

function expoExport(cwd: string, outDir: string, platform: Platform, extra: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // A release build: the debug log off.
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
      cwd,
      env: exportEnv('0'),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => {
      err = (err + d.toString()).slice(-4000);
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo export --platform ${platform} failed in ${cwd}:\n${err}`))));
  });
}

async function once(name: string, make: (dir: string) => Promise<void>): Promise<string> {
  const dir = path.join(buildsDir(), name);
  const done = path.join(buildsDir(), `${name}.done`);
  if (fs.existsSync(done)) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  await make(dir);
  fs.writeFileSync(done, '');
  return dir;
}

/**
 * The release web export, finished as the app's own build finishes it (fonts,
 * launch look, compressed copies); the blank app gets the compressed copies
 * too, so both are delivered alike.
 */
export function webBuild(project: Project): Promise<string> {
  return once(`${project}-web`, async (dir) => {
    await expoExport(project === 'app' ? ROOT : BLANK, dir, 'web', []);
    if (project === 'app') await finishWebExport(dir);
    else precompress(dir);
  });
}

/** The phone release export: Hermes bytecode, or with `plain` the minified JavaScript and its source map. */
export function phoneBuild(project: Project, platform: 'android' | 'ios', plain = false): Promise<string> {
  const extra = plain ? ['--no-bytecode', '--source-maps'] : [];
  return once(`${project}-${platform}${plain ? '-plain' : ''}`, (dir) => expoExport(project === 'app' ? ROOT : BLANK, dir, platform, extra));
}

/** The files under a folder whose names end so. */
export function filesEnding(dir: string, ending: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesEnding(p, ending));
    else if (e.name.endsWith(ending)) out.push(p);
  }
  return out;
}
