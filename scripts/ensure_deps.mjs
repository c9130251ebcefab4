// Installs what is missing: decided by content, npm's record of what it
// installed (node_modules/.package-lock.json) against the lock file. A copy of
// node_modules made by the same lock file is taken as it is, whatever the
// files' times.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const SAME = ['version', 'resolved', 'integrity', 'link'];

/**
 * Why the installed packages differ from the lock file, or null when they
 * match. npm's record leaves out the root entry and the optional packages it
 * did not install (those for other platforms), so a lock entry may be missing
 * from it only when optional; every recorded package must be on disk.
 */
export function depsDiffer(lock, installed, onDisk = existsSync) {
  if (!installed) return 'node_modules is not installed';
  const want = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [key, entry] of Object.entries(have)) {
    const locked = want[key];
    if (!locked) return `${key} is installed but not in package-lock.json`;
    const field = SAME.find((f) => locked[f] !== entry[f]);
    if (field) return `${key}: ${field} ${entry[field] ?? '(none)'} installed, ${locked[field] ?? '(none)'} locked`;
    if (!onDisk(key)) return `${key} is missing from disk`;
  }
  for (const [key, locked] of Object.entries(want)) {
    if (key !== '' && !(key in have) && !locked.optional && !locked.devOptional) return `${key} is not installed`;
  }
  return null;
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

/** Why `root`'s node_modules differs from its lock file, or null when it matches. */
export function installedDiffer(root = '.') {
  const lock = readJson(join(root, 'package-lock.json'));
  if (!lock) return 'there is no package-lock.json';
  return depsDiffer(lock, readJson(join(root, 'node_modules/.package-lock.json')), (key) => existsSync(join(root, key)));
}

export function ensureDeps(root = '.') {
  const why = installedDiffer(root);
  if (!why) return;
  console.log(`Installing dependencies with npm ci (${why}); the first install takes a few minutes...`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
  console.log('Dependencies installed.');
}
