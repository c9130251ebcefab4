// npm run bench: every figure as a ratio to its baseline measured in this run.
// Each suite runs in a process of its own, so one suite's garbage and JIT
// state do not weigh on the next one's timings.
import { spawnSync } from 'node:child_process';
import type { BenchFigure } from './figure';

const { findChromium } = require('../scripts/chromium.mjs') as { findChromium: () => string | null };

type Suite = { name: string; load: () => Promise<BenchFigure[]> };

const suites: Suite[] = [
  { name: 'parsing', load: async () => (await import('./parse_bench')).runParseBench() },
  { name: 'picker', load: async () => (await import('./picker_bench')).runPickerBench() },
  { name: 'voting', load: async () => (await import('./voting_bench')).runVotingBench() },
  { name: 'web', load: async () => (await import('./web_bench')).runWebBench(findChromium()) },
  { name: 'server', load: async () => (await import('./server_bench')).runServerBench() },
];

const CHILD = '--suite';

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4);
}

async function child(name: string): Promise<void> {
  const suite = suites.find((s) => s.name === name);
  if (!suite) throw new Error(`no suite ${name}`);
  process.stdout.write(`${JSON.stringify(await suite.load())}\n`);
}

function main(): void {
  const only = process.argv.slice(2);
  let failed = 0;
  for (const s of suites) {
    if (only.length && !only.includes(s.name)) continue;
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, CHILD, s.name], { encoding: 'utf8', maxBuffer: 1 << 24 });
    const last = (r.stdout ?? '').trim().split('\n').pop() ?? '';
    let figures: BenchFigure[];
    try {
      if (r.status !== 0) throw new Error((r.stderr ?? '').trim().split('\n').slice(-3).join(' ') || `exit ${r.status}`);
      figures = JSON.parse(last) as BenchFigure[];
    } catch (e) {
      console.log(`[${s.name}] could not run: ${(e as Error).message}`);
      failed++;
      continue;
    }
    for (const f of figures) {
      if (!f.ok) failed++;
      console.log(
        `[${s.name}] ${f.name}: ${fmt(f.value)} vs baseline ${fmt(f.baseline)} -> ratio ${fmt(f.ratio)} (goal ${f.goal}) ${f.ok ? 'OK' : 'MISSED'}`,
      );
    }
  }
  if (failed) console.log(`${failed} figure(s) missed their goal or could not run`);
}

const at = process.argv.indexOf(CHILD);
if (at >= 0) {
  child(process.argv[at + 1]).catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
} else {
  main();
}
