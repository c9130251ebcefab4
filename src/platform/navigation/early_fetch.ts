// Fetching and running code ahead of its use. A phone's bundle holds every
// module, compiled ahead (Hermes bytecode): there is nothing to fetch, and a
// screen's module costs little when first drawn, so nothing is run ahead.
import { afterPaint } from '../device/after_paint';

/** Runs `run` once, `idleMs` after the next paint; returns a cancel. */
export const fetchWhenIdleOrTouched: (run: () => void, idleMs: number) => () => void = afterPaint;

/** Runs each of `runs`, one a task, on the web; nothing on phones. */
export function runOneATask(_runs: (() => unknown)[]): void {}

/**
 * Whether a screen that an answer on its way decides is drawn while it is
 * awaited. Native views are cheap to mount, and the phones' trees are not
 * measured drawn ahead: they draw a screen when it is pushed.
 */
export const drawsScreensAhead: boolean = false;
