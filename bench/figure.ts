/**
 * One benchmark result: `value` measured against `baseline` in the same run;
 * `ok` when `ratio` meets `goal`. An `info` figure is printed for its trend
 * only and never misses.
 */
export type BenchFigure = {
  name: string;
  value: number;
  baseline: number;
  ratio: number;
  goal: string;
  ok: boolean;
  info?: boolean;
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
