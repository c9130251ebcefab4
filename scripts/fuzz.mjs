#!/usr/bin/env node
// npm run fuzz: the screen robustness figure in full. Every screen that draws
// server data renders 10,000 fuzzed answers that its records accept (the jest
// files in src/test_utils/fuzz/, which npm test runs with 200). Each screen
// runs in one jest process (or FUZZ_SHARDS processes sharing its answers,
// FUZZ_SHARD), FUZZ_WORKERS at a time, and their figures are added up here.
//   npm run fuzz [-- screen_file ...]   e.g. -- terms voting_list
//   npm run fuzz -- --report            only add up what .tmp/fuzz/ holds
//   FUZZ_BODIES (10000), FUZZ_SEED (20261220), FUZZ_WORKERS (half the cores, at most 6),
//   FUZZ_SHARDS (1)
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { startChild, stopChildrenOnSignals } from './children.mjs';

const dir = 'src/test_utils/fuzz';
const out = '.tmp/fuzz';
const args = process.argv.slice(2);
const reportOnly = args.includes('--report');
const bodies = process.env.FUZZ_BODIES ?? '10000';
const seed = process.env.FUZZ_SEED ?? '20261220';
const workers = Math.max(1, Number(process.env.FUZZ_WORKERS ?? Math.min(6, Math.floor(cpus().length / 2))));
// The harness keeps nothing of an answer once it is done, so one process a
// screen runs as many answers as asked.
const shards = Math.max(1, Number(process.env.FUZZ_SHARDS ?? 1));
const named = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.test.tsx'))
  .filter((f) => named.length === 0 || named.includes(f.replace('.test.tsx', '')));
if (files.length === 0) {
  console.error(`No screen files match ${named.join(', ')} in ${dir}.`);
  process.exit(1);
}

function runUnit(file, index) {
  return new Promise((resolve) => {
    const log = createWriteStream(`${out}/${file.replace('.test.tsx', '')}.${index}of${shards}.log`);
    // Jest itself, not npx: a stop signal reaches the process that runs the screen.
    const child = startChild(`jest ${file}`, process.execPath, ['node_modules/jest/bin/jest.js', `${dir}/${file}`, '--runInBand', '--selectProjects', 'app'], {
      env: { ...process.env, FUZZ_BODIES: bodies, FUZZ_SEED: seed, FUZZ_SHARD: `${index}/${shards}`, FUZZ_OUT: out },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Each screen's figure, added up over the shards .tmp/fuzz/ holds. */
function addUp() {
  const figures = new Map();
  for (const file of existsSync(out) ? readdirSync(out).filter((f) => f.endsWith('.json')).sort() : []) {
    const f = JSON.parse(readFileSync(`${out}/${file}`, 'utf8'));
    const sum = figures.get(f.screen) ?? { bodies: 0, unsettled: 0, exceptions: [], unfinished: 0, finished: 0 };
    sum.bodies += f.bodies;
    sum.unsettled += f.unsettled;
    sum.exceptions.push(...f.exceptions);
    if (f.done) sum.finished++;
    else sum.unfinished++;
    figures.set(f.screen, sum);
  }
  return figures;
}

// A screen's line is printed once all its shards are done, or at the end for
// what stopped early, so a long run tells its figures as they come.
const printed = new Set();
function printScreens(final) {
  const figures = addUp();
  for (const [screen, f] of figures) {
    if (printed.has(screen) || (!final && f.finished < shards)) continue;
    printed.add(screen);
    const extra = f.unsettled ? `, ${f.unsettled} still loading` : '';
    const partial = f.unfinished ? `; ${f.unfinished} shard(s) stopped early` : '';
    console.log(`${screen}: ${f.bodies} bodies, ${f.exceptions.length} exceptions${extra}${partial}`);
    for (const e of f.exceptions.slice(0, 3)) console.log(`    ${e.feed}: ${e.error}\n      body: ${e.body.slice(0, 200)}`);
  }
  return figures;
}

const started = Date.now();
let failedRuns = 0;
stopChildrenOnSignals();
if (!reportOnly) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  console.log(`Screen fuzz: ${bodies} accepted answers a screen, seed ${seed}, ${shards === 1 ? 'one process' : `${shards} processes`} a screen, ${workers} at a time (logs in ${out}/).`);
  // Shard by shard, so every screen moves on together.
  const units = [];
  for (let i = 0; i < shards; i++) for (const f of files) units.push([f, i]);
  const pool = Array.from({ length: Math.min(workers, units.length) }, async () => {
    for (let u = units.shift(); u; u = units.shift()) {
      if ((await runUnit(...u)) !== 0) {
        failedRuns++;
        console.log(`${u[0]} (shard ${u[1] + 1} of ${shards}): the jest run failed, see ${out}/`);
      }
      printScreens(false);
    }
  });
  await Promise.all(pool);
}

const figures = printScreens(true);
const exceptions = [...figures.values()].reduce((n, f) => n + f.exceptions.length, 0);
const total = [...figures.values()].reduce((n, f) => n + f.bodies, 0);
console.log(`\n${total} bodies, ${exceptions} exceptions${reportOnly ? '' : `, in ${((Date.now() - started) / 60000).toFixed(1)} min`}.`);
if (failedRuns) console.log(`${failedRuns} jest run(s) failed: see ${out}/*.log`);
process.exit(exceptions || failedRuns || figures.size === 0 ? 1 : 0);
