#!/usr/bin/env node
// Exports the web app to dist/. The demo and test builds keep the debug log
// on so the browser tests can watch it; a store build sets
// EXPO_PUBLIC_DEBUG_LOG=0 (and its own EXPO_PUBLIC_API_BASE_URL).
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { subsetIcons } from './icon_subset.mjs';
import { exportEnv, finishWebExport } from './web_preload.mjs';
import { STAMP, webInputsHash } from './web_inputs.mjs';

rmSync('dist', { recursive: true, force: true });
// The icon font is cut to the names the app uses before the bundler reads it.
const icons = await subsetIcons();
console.log(`Icon font: ${icons.names} glyphs`);
// Taken once the icon font is cut and before the export reads anything, so that an edit made during it counts as a change.
const inputs = webInputsHash(process.env, process.argv.slice(2));
const env = exportEnv(process.env.EXPO_PUBLIC_DEBUG_LOG ?? '1');
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)], {
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
const out = r.stdout ?? '';
// Keep the output short: the bundle lines, not every font file.
for (const line of out.split('\n')) if (/web bundles|_expo\/static\/js|Exported|error/i.test(line)) console.log(line);
if (r.status === 0) {
  console.log(`Finished: ${await finishWebExport('dist')}`);
  writeFileSync(`dist/${STAMP}`, `${inputs}\n`);
}
// Modules shared by two lazy chunks go to a chunk the page loads up front (see ARCHITECTURE.md).
if (/_expo\/static\/js\/web\/__common-/.test(out)) console.log('Warning: a __common chunk now loads with the first screen: two lazy chunks share modules.');
process.exit(r.status ?? 1);
