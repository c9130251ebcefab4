#!/usr/bin/env node
// npm run fuzz: the screen robustness figure in full. Every screen that draws
// server data renders 10,000 fuzzed answers that its records accept (the
// jest files in src/test_utils/fuzz/, which npm test runs with 200). The
// answers of each screen are shared out among several jest processes by
// FUZZ_SHARD, and their figures are added up here.
//   FUZZ_BODIES (10000), FUZZ_SEED (20261220), FUZZ_WORKERS (half the cores, at most 6)
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus } from 'node:os';

const bodies = process.env.FUZZ_BODIES ?? '10000';
const seed = process.env.FUZZ_SEED ?? '20261220';
const workers = Math.max(1, Number(process.env.FUZZ_WORKERS ?? Math.min(6, Math.floor(cpus().length / 2))));
const out = '.tmp/fuzz';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

console.log(`Screen fuzz: ${bodies} accepted answers a screen, seed ${seed}, ${workers} processes (logs in ${out}/).`);
const started = Date.now();

function shard(index) {
  return new Promise((resolve) => {
    const log = createWriteStream(`${out}/shard-${index}.log`);
    const child = spawn('npx', ['jest', 'src/test_utils/fuzz', '--runInBand', '--selectProjects', 'app'], {
      env: { ...process.env, FUZZ_BODIES: bodies, FUZZ_SEED: seed, FUZZ_SHARD: `${index}/${workers}`, FUZZ_OUT: out },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const codes = await Promise.all(Array.from({ length: workers }, (_, i) => shard(i)));

const figures = new Map();
for (const file of readdirSync(out).filter((f) => f.endsWith('.json')).sort()) {
  const f = JSON.parse(readFileSync(`${out}/${file}`, 'utf8'));
  const sum = figures.get(f.screen) ?? { bodies: 0, generated: 0, unsettled: 0, exceptions: [], shards: 0 };
  sum.bodies += f.bodies;
  sum.unsettled += f.unsettled;
  sum.exceptions.push(...f.exceptions);
  // Every shard generates the whole sequence and renders its share.
  sum.generated = f.generated;
  sum.shards++;
  figures.set(f.screen, sum);
}

let exceptions = 0;
console.log('');
for (const [screen, f] of figures) {
  exceptions += f.exceptions.length;
  const extra = f.unsettled ? `, ${f.unsettled} still loading` : '';
  const partial = f.shards === workers ? '' : ` (only ${f.shards} of ${workers} shards reported)`;
  console.log(`${screen}: ${f.bodies} bodies, ${f.exceptions.length} exceptions (${f.generated} generated${extra})${partial}`);
  for (const e of f.exceptions.slice(0, 3)) console.log(`    ${e.feed}: ${e.error}\n      body: ${e.body.slice(0, 200)}`);
}
const minutes = ((Date.now() - started) / 60000).toFixed(1);
const failedRuns = codes.filter((c) => c !== 0).length;
console.log(`\n${[...figures.values()].reduce((n, f) => n + f.bodies, 0)} bodies, ${exceptions} exceptions, in ${minutes} min.`);
if (failedRuns) console.log(`${failedRuns} jest run(s) failed: see ${out}/shard-*.log`);
process.exit(exceptions || failedRuns || figures.size === 0 ? 1 : 0);
