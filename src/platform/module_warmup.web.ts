// Running modules ahead of their first use: a screen's module run when the
// screen is first drawn would hold that first frame back. One a task, so an
// input in between is not held up for long.

/** Runs each of `runs`, one a task. */
export function runOneATask(runs: (() => unknown)[]): void {
  const [run, ...rest] = runs;
  if (!run) return;
  run();
  setTimeout(() => runOneATask(rest), 0);
}
