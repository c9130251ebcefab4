/**
 * One benchmark result: `value` measured against `baseline` in the same run;
 * `ok` when `ratio` meets `goal`. An `info` figure is printed for its trend
 * only and never misses. `spread` is the lowest and highest of the runs a
 * median was taken over, so a reader sees when the machine moved it; `note`
 * says what else a reader needs (a near-edge figure's margin).
 */
import { median } from './large_answers';

export type BenchFigure = {
  name: string;
  value: number;
  baseline: number;
  ratio: number;
  goal: string;
  ok: boolean;
  info?: boolean;
  spread?: [number, number];
  note?: string;
};

/** value / baseline, at most `limit`. */
export function ratioFigure(name: string, value: number, baseline: number, limit: number): BenchFigure {
  const ratio = value / baseline;
  return { name, value, baseline, ratio, goal: `<= ${limit}`, ok: ratio <= limit };
}

/** A figure kept for information: printed with its ratio, never a miss. */
export function infoFigure(name: string, value: number, baseline: number): BenchFigure {
  return { name, value, baseline, ratio: value / baseline, goal: 'information', ok: true, info: true };
}

/** value / baseline, at least `limit`: for rates, where more is better. */
export function atLeastFigure(name: string, value: number, baseline: number, limit: number): BenchFigure {
  const ratio = value / baseline;
  return { name, value, baseline, ratio, goal: `>= ${limit}`, ok: ratio >= limit };
}

/** A change's median and its floor: the median of the blank app's swaps timed beside its samples. */
export interface Timed {
  ms: number;
  floor: number;
  /** The timed changes themselves, for their spread. */
  times: number[];
}

/**
 * Runs `change` once to warm up and then `runs` times, `back` after each. The
 * machine's speed drifts within a run, so each timed change is followed by
 * `swaps` (the blank app's screens swapped, before `back`, so the next change
 * still comes straight after the one before), and the change is taken against
 * those swaps.
 */
export async function timedBeside(
  swaps: () => Promise<number[]>,
  runs: number,
  change: () => Promise<number>,
  back: () => Promise<void>,
): Promise<Timed> {
  const times: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const ms = await change();
    if (i > 0) {
      times.push(ms);
      floor.push(...(await swaps()));
    }
    await back();
  }
  return { ms: median(times), floor: median(floor), times };
}

/** Times taken at one end of a run, and the blank app's swaps timed beside them. */
export interface RunEnd {
  times: number[];
  swaps: number[];
}

/**
 * The late end's median as it would have been at the early end's machine speed:
 * scaled by how much slower (or faster) the swaps beside it were.
 */
export function driftScaled(early: RunEnd, late: RunEnd): { value: number; baseline: number; drift: number } {
  const drift = median(late.swaps) / median(early.swaps);
  return { value: median(late.times) / drift, baseline: median(early.times), drift };
}

/** The figure with the spread of the runs its value is the median of. */
export function withSpread(f: BenchFigure, samples: readonly number[]): BenchFigure {
  return samples.length > 1 ? { ...f, spread: [Math.min(...samples), Math.max(...samples)] } : f;
}

/** A size figure near its limit, with how many bytes it has left (negative: over). */
export function withByteMargin(f: BenchFigure, limit: number): BenchFigure {
  const left = Math.floor(f.baseline * limit - f.value);
  return { ...f, note: `margin ${left} bytes to ${limit}x` };
}
