// Fetching code ahead of its use. A phone's bundle holds every module, so
// there is nothing to fetch: the work runs once the screen has been painted
// and `idleMs` has passed.
import { afterPaint } from './after_paint';

/** Runs `run` once, `idleMs` after the next paint; returns a cancel. */
export function fetchWhenIdleOrTouched(run: () => void, idleMs: number): () => void {
  return afterPaint(run, idleMs);
}
