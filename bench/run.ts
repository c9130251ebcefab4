// npm run bench: every figure as a ratio to its baseline measured in this run.
import type { BenchFigure } from './figure';

const { findChromium } = require('../scripts/chromium.mjs') as { findChromium: () => string | null };

type Suite = { name: string; load: () => Promise<BenchFigure[]> };

const suites: Suite[] = [
  { name: 'parsing', load: async () => (await import('./parse_bench')).runParseBench() },
  { name: 'picker', load: async () => (await import('./picker_bench')).runPickerBench() },
  { name: 'voting list', load: async () => (await import('./voting_bench')).runVotingBench() },
  { name: 'web', load: async () => (await import('./web_bench')).runWebBench(findChromium()) },
];

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let failed = 0;
  for (const s of suites) {
    if (only.length && !only.includes(s.name.split(' ')[0])) continue;
    let figures: BenchFigure[];
    try {
      figures = await s.load();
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

void main();
