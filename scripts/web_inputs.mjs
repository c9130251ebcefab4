// What the web export is made from, as one hash: the sources, the assets, the
// scripts and configs that shape the export, the lock file, the EXPO_PUBLIC_*
// values and the export's own arguments. build_web.mjs writes it into dist/
// (a dot file the server does not serve); npm start exports again only when
// it changed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const STAMP = '.web-inputs';

const FOLDERS = ['src', 'assets', 'public', 'scripts/metro'];
const FILES = [
  'index.ts', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'tsconfig.json',
  'package.json', 'package-lock.json', 'scripts/build_web.mjs', 'scripts/web_preload.mjs', 'scripts/icon_subset.mjs', 'scripts/web_inputs.mjs',
];
// Tests are never bundled.
const SKIP = /\.test\.tsx?$|(^|\/)(__snapshots__|test_utils)(\/|$)/;

function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** The hash of everything the web export of `root` reads, with these settings and arguments. */
export function webInputsHash(env = process.env, args = [], root = '.') {
  const h = createHash('sha256');
  const files = [...FOLDERS.flatMap((d) => walk(join(root, d), [])), ...FILES.map((f) => join(root, f))];
  for (const file of files) {
    const name = relative(root, file).split(sep).join('/');
    if (SKIP.test(name)) continue;
    h.update(`${name}\0`);
    h.update(existsSync(file) ? readFileSync(file) : '(none)');
    h.update('\0');
  }
  const settings = Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_') && k !== 'EXPO_PUBLIC_DEBUG_LOG').sort();
  // The build's own default, so that the unset and the explicit "1" agree.
  h.update(JSON.stringify({ debugLog: env.EXPO_PUBLIC_DEBUG_LOG ?? '1', settings: settings.map((k) => [k, env[k]]), args }));
  return h.digest('hex');
}

/** Whether `dist` holds an export made from exactly these inputs. */
export function webBuildCurrent(dist, hash) {
  const stamp = join(dist, STAMP);
  return existsSync(join(dist, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
}
