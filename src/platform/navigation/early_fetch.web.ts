// Fetching and running code ahead of its use. A fetch during the page's load
// would count against the first load's bytes and time, so it waits for the
// visitor's first touch or key (the tap that follows it finds the code on its
// way), or for `idleMs` after the next paint.
import { afterPaint } from '../device/after_paint';

// Touches arrive as pointer events too.
const INPUTS = ['pointerdown', 'keydown'];

/** Runs `run` once: at the first input or `idleMs` after the next paint; returns a cancel. */
export function fetchWhenIdleOrTouched(run: () => void, idleMs: number): () => void {
  const once = (): void => {
    cancel();
    run();
  };
  const stopTimer = afterPaint(once, idleMs);
  const cancel = (): void => {
    stopTimer();
    for (const type of INPUTS) window.removeEventListener(type, once, true);
  };
  for (const type of INPUTS) window.addEventListener(type, once, true);
  return cancel;
}

/**
 * Runs each of `runs`, one a task: a screen's module run when the screen is
 * first drawn would hold that first frame back, and an input between two is
 * not held up for long.
 */
export function runOneATask(runs: (() => unknown)[]): void {
  const [run, ...rest] = runs;
  if (!run) return;
  run();
  setTimeout(() => runOneATask(rest), 0);
}

/**
 * Whether a screen that an answer on its way decides is drawn while it is
 * awaited: mounting a screen's elements at a mid-range phone's speed costs
 * more than a login's answer takes, and the page is idle while it waits.
 */
export const drawsScreensAhead: boolean = true;
