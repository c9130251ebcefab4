// The processes a command starts, stopped with it. npm, npx and a shell pass a stop signal only to
// the process they started themselves, so each child runs in a process group of its own, and a stop
// signals the whole group: whatever the child started goes too. A child that reads the terminal
// (Metro's keys) stays in the command's group, where the terminal lets it read, and is signalled itself.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/** @type {Map<import('node:child_process').ChildProcess, { label: string, group: boolean }>} */
const running = new Map();
/** @type {Set<() => void>} */
const whenNoneLeft = new Set();
let stopSignal;

function settle() {
  if (running.size > 0) return;
  for (const done of whenNoneLeft) done();
  whenNoneLeft.clear();
}

function signal(child, { group }, sig) {
  try {
    if (group) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}

/**
 * Starts a process that this command stops when it is stopped; one started while stopping is
 * stopped at once. `keepsTerminal` for a child that reads keys from the terminal.
 */
export function startChild(label, command, args, options = {}, { keepsTerminal = false } = {}) {
  const group = !keepsTerminal;
  // Only the command's own group may read the terminal.
  const stdio = group && options.stdio === 'inherit' ? ['ignore', 'inherit', 'inherit'] : options.stdio;
  const child = spawn(command, args, { ...options, stdio, detached: group });
  const entry = { label, group };
  running.set(child, entry);
  child.once('exit', () => {
    // What the child started may outlive it; its group goes with it.
    if (group) signal(child, entry, 'SIGTERM');
    running.delete(child);
    settle();
  });
  child.once('error', () => {
    running.delete(child);
    settle();
  });
  if (stopSignal) signal(child, entry, stopSignal);
  return child;
}

/** Signals every child still running (and any started from now on); resolves once none is left. */
export function stopChildren(sig = 'SIGTERM') {
  stopSignal ??= sig;
  for (const [child, entry] of running) signal(child, entry, sig);
  return new Promise((resolve) => {
    whenNoneLeft.add(resolve);
    settle();
  });
}

/** Whether this command is stopping: a child's end is then no news. */
export function stopping() {
  return stopSignal !== undefined;
}

let exiting;
/** Stops every child, then exits with `code`; the first call decides the code. */
export function exitAfterChildren(code, sig = 'SIGTERM') {
  exiting ??= stopChildren(sig).then(() => process.exit(code));
  return exiting;
}

/**
 * On SIGINT and SIGTERM: says what it stops, and exits once all of it has stopped. A further signal
 * changes nothing: Ctrl-C reaches this process twice, from the terminal and from npm.
 */
export function stopChildrenOnSignals() {
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      if (exiting) return;
      const labels = [...new Set([...running.values()].map((e) => e.label))];
      console.log(labels.length ? `\nStopping ${labels.join(', ')}...` : '\nStopping...');
      void exitAfterChildren(128 + constants.signals[sig], sig);
    });
  }
}
