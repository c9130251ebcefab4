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
