/**
 * One benchmark result: `value` measured against `baseline` in the same run;
 * `ok` when `ratio` meets `goal`. An `info` figure is printed for its trend
 * only and never misses. `spread` is the lowest and highest of the runs a
 * median was taken over, so a reader sees when the machine moved it; `note`
 * says what else a reader needs (a near-edge figure's margin).
 */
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

/** The figure with the spread of the runs its value is the median of. */
export function withSpread(f: BenchFigure, samples: readonly number[]): BenchFigure {
  return samples.length > 1 ? { ...f, spread: [Math.min(...samples), Math.max(...samples)] } : f;
}

/** A size figure near its limit, with how many bytes it has left (negative: over). */
export function withByteMargin(f: BenchFigure, limit: number): BenchFigure {
  const left = Math.floor(f.baseline * limit - f.value);
  return { ...f, note: `margin ${left} bytes to ${limit}x` };
}
