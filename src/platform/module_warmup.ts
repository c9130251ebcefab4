// Running modules ahead of their first use. A phone's bundle is compiled
// ahead (Hermes bytecode) and read at start, so a screen's module costs little
// when first drawn: nothing is run ahead there.

/** Runs each of `runs`, one a task, while the page is otherwise idle. */
export function runOneATask(_runs: (() => unknown)[]): void {}
