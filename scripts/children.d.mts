import type { ChildProcess, SpawnOptions } from 'node:child_process';

/**
 * Starts a process that this command stops when it is stopped; one started while stopping is
 * stopped at once. `keepsTerminal` for a child that reads keys from the terminal.
 */
export function startChild(label: string, command: string, args: string[], options?: SpawnOptions, how?: { keepsTerminal?: boolean }): ChildProcess;
/** Signals every child still running (and any started from now on); resolves once none is left. */
export function stopChildren(signal?: NodeJS.Signals): Promise<void>;
/** Whether this command is stopping: a child's end is then no news. */
export function stopping(): boolean;
/** Stops every child, then exits with `code`; the first call decides the code. */
export function exitAfterChildren(code: number, signal?: NodeJS.Signals): Promise<never>;
/** On SIGINT and SIGTERM: says what it stops, and exits once all of it has stopped. */
export function stopChildrenOnSignals(): void;
