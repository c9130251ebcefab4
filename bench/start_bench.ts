// A second `npm start` against the demo server's own start: once the packages
// match the lock file and dist/ matches its inputs, npm start should cost
// little more than the server it starts. Each is timed from its spawn to the
// server's "listening" line, alternating, on one seeded database in a scratch
// folder; every process started here is stopped here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ratioFigure, type BenchFigure } from './figure';
import { median } from './large_answers';
import { startChild, stop } from './server_bench';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
const GOAL = 1.5;

async function timeToListen(args: string[], env: Record<string, string>, node: string[]): Promise<number> {
  const t0 = performance.now();
  const { child } = await startChild(args, env, ROOT, node);
  const ms = performance.now() - t0;
  await stop(child);
  return ms;
}

export async function runStartBench(): Promise<BenchFigure[]> {
  const { webBuildCurrent, webInputsHash } = await import('../scripts/web_inputs.mjs');
  // The first start's work, done once here so that every timed start is a second one.
  if (!webBuildCurrent(path.join(ROOT, 'dist'), webInputsHash(process.env, []))) {
    const r = spawnSync(process.execPath, ['scripts/build_web.mjs'], { cwd: ROOT, stdio: 'ignore' });
    if (r.status !== 0) throw new Error('the web build failed');
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-bench-start-'));
  try {
    const env = { PORT: '0', HOST: '127.0.0.1', DB_PATH: path.join(dir, 'demo.sqlite'), PUBLIC_BASE_URL: '', TRUST_PROXY: '' };
    const server = (): Promise<number> => timeToListen(['server/src/main.ts'], env, ['--import', 'tsx']);
    const npmStart = (): Promise<number> => timeToListen(['scripts/start.mjs'], env, []);
    // Seeds the database and warms the disk cache for both.
    await server();
    await npmStart();
    const starts: number[] = [];
    const servers: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      starts.push(await npmStart());
      servers.push(await server());
    }
    return [ratioFigure(`a second npm start to listening (ms, median of ${RUNS}) vs the server alone`, median(starts), median(servers), GOAL)];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
