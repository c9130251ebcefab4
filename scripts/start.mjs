#!/usr/bin/env node
// npm start: install what is missing, build the web app when its inputs
// changed, start the demo server on its embedded SQLite file. The server
// prints its address, the demo logins and where the outbox is.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';
import { webBuildCurrent, webInputsHash } from './web_inputs.mjs';

const started = performance.now();
const step = (n, text) => console.log(`[${n}/3] ${text}`);

step(1, 'Checking the installed packages against package-lock.json...');
ensureDeps();
if (webBuildCurrent('dist', webInputsHash(process.env, []))) {
  step(2, 'The web app is unchanged since its last build: serving dist/ as it is.');
} else {
  step(2, 'Building the web app into dist/ (a minute or two the first time)...');
  const build = spawnSync('node', ['scripts/build_web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
step(3, `Starting the demo server (${((performance.now() - started) / 1000).toFixed(1)} s so far)...`);
const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
