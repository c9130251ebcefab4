// npm run bench: every figure as a ratio to its baseline measured in this run.
// Each suite runs in a process of its own, so one suite's garbage and JIT
// state do not weigh on the next one's timings; the release builds they
// measure are exported once per run and shared (bench/builds.ts).
//
//   npm run bench                      every suite, every figure printed
//   npm run bench -- screens picker    only the named suites
//   npm run bench -- --check           exits 1 unless every figure of this run meets its goal (a suite that cannot run misses)
//   npm run bench -- --help            the suites and the flags
// Stopping it (SIGINT, SIGTERM) stops the running suite with all it started:
// each suite runs in a process group of its own (scripts/children.mjs).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILDS_ENV } from './builds';
import type { BenchFigure } from './figure';

const { findChromium } = require('../scripts/chromium.mjs') as { findChromium: () => string | null };

type Suite = { name: string; about: string; load: () => Promise<BenchFigure[]> };

// One line a suite, in the order they run.
const suites: Suite[] = [
  { name: 'parsing', about: 'record decoding against JSON.parse of the large seed', load: async () => (await import('./parse_bench')).runParseBench() },
  { name: 'picker', about: "the address choices and a picker keystroke's filter", load: async () => (await import('./picker_bench')).runPickerBench() },
  { name: 'voting', about: "the voting list's pick against JSON.parse", load: async () => (await import('./voting_bench')).runVotingBench() },
  { name: 'bundles', about: 'web chunk and phone bundle sizes', load: async () => (await import('./bundle_bench')).runBundleBench() },
  { name: 'screens', about: 'screen changes at 4x CPU in Chromium', load: async () => (await import('./screens_bench')).runScreensBench(findChromium()) },
  { name: 'picker-web', about: "the city picker at 100,000 cities in Chromium", load: async () => (await import('./picker_web_bench')).runPickerWebBench(findChromium()) },
  { name: 'web', about: "the first screen's JavaScript, first frames and Lighthouse", load: async () => (await import('./web_bench')).runWebBench(findChromium()) },
  { name: 'server', about: 'the demo server under load, the limits\' memory', load: async () => (await import('./server_bench')).runServerBench() },
  { name: 'start', about: 'a second npm start against the server alone', load: async () => (await import('./start_bench')).runStartBench() },
  { name: 'logins', about: 'a crowd behind one address logging in, and reset requests for known against unknown e-mails', load: async () => (await import('./login_bench')).runLoginBench(process.env.BENCH_SERVER_ROOT || undefined) },
];

const CHILD = '--suite';
const CHECK = '--check';
const HELP = ['--help', '-h'];

function usage(): string {
  const width = Math.max(...suites.map((s) => s.name.length));
  return [
    'Usage: npm run bench -- [--check] [suite ...]',
    '',
    'Every figure is a ratio to a baseline measured in the same run, with its goal.',
    '',
    'Suites (all by default, in this order):',
    ...suites.map((s) => `  ${s.name.padEnd(width)}  ${s.about}`),
    '',
    'Flags:',
    `  ${CHECK.padEnd(width)}  exit 1 when a figure misses its goal or a suite cannot run`,
    `  ${HELP.join(', ').padEnd(width)}  show this text`,
  ].join('\n');
}

function fmt(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4);
}

async function child(name: string): Promise<void> {
  const suite = suites.find((s) => s.name === name);
  if (!suite) throw new Error(`no suite ${name}`);
  process.stdout.write(`${JSON.stringify(await suite.load())}\n`);
}

function verdict(f: BenchFigure): string {
  if (f.info) return 'INFO';
  return f.ok ? 'OK' : 'MISSED';
}

type StartChild = typeof import('../scripts/children.mjs').startChild;

/** One suite in a process of its own; a suite that hangs is a failure, not a stuck run. */
function runSuite(startChild: StartChild, name: string, env: NodeJS.ProcessEnv): Promise<{ status: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = startChild(`the ${name} suite`, process.execPath, ['--expose-gc', '--import', 'tsx', __filename, CHILD, name], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGTERM'), 30 * 60_000);
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      resolve({ status, signal, stdout, stderr });
    });
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.some((a) => HELP.includes(a))) {
    console.log(usage());
    return 0;
  }
  const check = args.includes(CHECK);
  const only = args.filter((a) => a !== CHECK);
  const unknown = only.filter((n) => !suites.some((s) => s.name === n));
  if (unknown.length) {
    console.log(`no suite named ${unknown.join(', ')}; the suites: ${suites.map((s) => s.name).join(', ')}`);
    return 2;
  }
  const children = await import('../scripts/children.mjs');
  children.stopChildrenOnSignals();
  const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-bench-builds-'));
  // A stop exits from the signal's handler, past the finally below.
  const removeBuilds = () => fs.rmSync(builds, { recursive: true, force: true });
  process.on('exit', removeBuilds);
  let failed = 0;
  try {
    for (const s of suites) {
      if (only.length && !only.includes(s.name)) continue;
      const r = await runSuite(children.startChild, s.name, { ...process.env, [BUILDS_ENV]: builds });
      const last = (r.stdout ?? '').trim().split('\n').pop() ?? '';
      let figures: BenchFigure[];
      try {
        if (r.status !== 0) throw new Error((r.stderr ?? '').trim().split('\n').slice(-3).join(' ') || `exit ${r.status ?? r.signal}`);
        figures = JSON.parse(last) as BenchFigure[];
      } catch (e) {
        console.log(`[${s.name}] could not run: ${(e as Error).message}`);
        failed++;
        continue;
      }
      for (const f of figures) {
        if (!f.ok) failed++;
        const spread = f.spread ? ` [runs ${fmt(f.spread[0])}..${fmt(f.spread[1])}]` : '';
        const note = f.note ? ` (${f.note})` : '';
        console.log(`[${s.name}] ${f.name}: ${fmt(f.value)}${spread} vs baseline ${fmt(f.baseline)} -> ratio ${fmt(f.ratio)} (goal ${f.goal}) ${verdict(f)}${note}`);
      }
    }
  } finally {
    removeBuilds();
  }
  if (failed) console.log(`${failed} figure(s) missed their goal or could not run`);
  return check && failed ? 1 : 0;
}

const at = process.argv.indexOf(CHILD);
if (at >= 0) {
  child(process.argv[at + 1]).catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
} else {
  void main().then((code) => {
    process.exitCode = code;
  });
}
