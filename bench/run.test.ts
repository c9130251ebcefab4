// npm run bench -- --help: the suites and the flags, without running any suite.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const bench = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...args], { cwd: root, encoding: 'utf8', timeout: 60_000 });

test.each(['--help', '-h'])('%s lists every suite and the flags, and runs none', (flag) => {
  const r = bench(flag);
  expect(r.status).toBe(0);
  // Every suite run.ts declares, by the name it is asked for.
  const declared = [...fs.readFileSync(path.join(root, 'bench/run.ts'), 'utf8').matchAll(/\{ name: '([^']+)'/g)].map((m) => m[1]);
  expect(declared.length).toBeGreaterThan(5);
  const listed = r.stdout.split('\n').map((l) => /^ {2}(\S+) {2,}/.exec(l)?.[1]);
  for (const name of declared) expect(listed).toContain(name);
  expect(r.stdout).toMatch(/--check +exit 1 when a figure misses its goal/);
  expect(r.stdout).not.toMatch(/no suite named|vs baseline/);
});

test('an unknown suite is refused with the list', () => {
  const r = bench('nonesuch');
  expect(r.status).toBe(2);
  expect(r.stdout).toMatch(/no suite named nonesuch; the suites: parsing, /);
});
