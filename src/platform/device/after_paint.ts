// Work that waits until a frame has been painted. A requestAnimationFrame
// callback runs just before its frame is drawn; a task queued from it runs
// once that frame is on screen.
import { useEffect, useState } from 'react';

/** Runs `run` `delayMs` after the next frame has been painted; returns a cancel. */
export function afterPaint(run: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` just before the next frame is drawn, once the commit that asked
 * for it has ended; returns a cancel. Whatever `run` reads of the layout the
 * frame lays out anyway, so that is done once, and what it changes (the
 * focus) is drawn in that very frame.
 */
export function beforePaint(run: () => void): () => void {
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}

/**
 * False while the calling component is in its first frame, true once that
 * frame has been painted; true from the start when not `waits`.
 */
export function usePainted(waits: boolean): boolean {
  const [painted, setPainted] = useState(!waits);
  useEffect(() => {
    if (painted) return undefined;
    return afterPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}
