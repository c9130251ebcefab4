#!/usr/bin/env node
// npm start: install what is missing, build the web app when its inputs
// changed, start the demo server on its embedded SQLite file. The server
// prints its address, the demo logins and where the outbox is. Stopping it
// stops the build or the server.
import { ensureDeps } from './ensure_deps.mjs';
import { exitAfterChildren, startChild, stopChildrenOnSignals } from './children.mjs';
import { webBuildCurrent, webInputsHash } from './web_inputs.mjs';

const started = performance.now();
const step = (n, text) => console.log(`[${n}/3] ${text}`);

function startServer() {
  step(3, `Starting the demo server (${((performance.now() - started) / 1000).toFixed(1)} s so far)...`);
  const server = startChild('demo server', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
  server.on('exit', (code) => void exitAfterChildren(code ?? 0));
}

stopChildrenOnSignals();
step(1, 'Checking the installed packages against package-lock.json...');
ensureDeps();
if (webBuildCurrent('dist', webInputsHash(process.env, []))) {
  step(2, 'The web app is unchanged since its last build: serving dist/ as it is.');
  startServer();
} else {
  step(2, 'Building the web app into dist/ (a minute or two the first time)...');
  const build = startChild('web build', process.execPath, ['scripts/build_web.mjs'], { stdio: 'inherit' });
  build.on('exit', (code) => {
    if (code !== 0) void exitAfterChildren(code ?? 1);
    else startServer();
  });
}
