#!/usr/bin/env node
// npm start: install what is missing, build the web app, start the demo
// server on its embedded SQLite file. The server prints its address, the demo
// logins and where the outbox is. Stopping it stops the build or the server.
import { ensureDeps } from './ensure_deps.mjs';
import { exitAfterChildren, startChild, stopChildrenOnSignals } from './children.mjs';

stopChildrenOnSignals();
ensureDeps();
console.log('Building the web app...');
const build = startChild('web build', process.execPath, ['scripts/build_web.mjs'], { stdio: 'inherit' });
build.on('exit', (code) => {
  if (code !== 0) {
    void exitAfterChildren(code ?? 1);
    return;
  }
  const server = startChild('demo server', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
  server.on('exit', (serverCode) => void exitAfterChildren(serverCode ?? 0));
});
