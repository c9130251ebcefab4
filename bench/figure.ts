/** One benchmark result: `value` measured against `baseline` in the same run; `ok` when `ratio` meets `goal`. */
export type BenchFigure = {
  name: string;
  value: number;
  baseline: number;
  ratio: number;
  goal: string;
  ok: boolean;
};
