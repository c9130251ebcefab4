// How much the record decode costs on top of the bare JSON parse, for the two
// largest answers the app reads: the election-type list and the city list.
// Runs on the demo server's large seed; imports only the model on the app's side.
import { CityNameModel } from '../src/model/city_name_model';
import { ElectionTypeListModel } from '../src/model/election_type_list_model';
import type { BenchFigure } from './figure';
import { largeAnswers, median, round3 } from './large_answers';

const GOAL = 1.0;
const WARMUP_RUNS = 3;
const RUNS = 9;

/** Times JSON.parse and then fromJson on its result, run by run; medians of each and of the per-run ratio. */
function measure(name: string, body: string, fromJson: (json: unknown) => unknown): BenchFigure {
  const parseMs: number[] = [];
  const decodeMs: number[] = [];
  const ratios: number[] = [];
  let sink: unknown = null;
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    const t0 = performance.now();
    const json: unknown = JSON.parse(body);
    const t1 = performance.now();
    sink = fromJson(json);
    const t2 = performance.now();
    if (run < WARMUP_RUNS) continue;
    parseMs.push(t1 - t0);
    decodeMs.push(t2 - t1);
    ratios.push((t2 - t1) / (t1 - t0));
  }
  if (sink === null) throw new Error(`${name}: nothing decoded`);
  const ratio = median(ratios);
  return {
    name,
    value: round3(median(decodeMs)),
    baseline: round3(median(parseMs)),
    ratio: round3(ratio),
    goal: `<= ${GOAL.toFixed(1)}`,
    ok: ratio <= GOAL,
  };
}

export async function runParseBench(): Promise<BenchFigure[]> {
  const { electiontypelist: elections, getcity: cities } = await largeAnswers();
  return [
    measure('ElectionTypeListModel.fromJson, 2,000 elections (ms) vs JSON.parse', elections, ElectionTypeListModel.fromJson),
    measure('CityNameModel.fromJson, 100,000 cities (ms) vs JSON.parse', cities, CityNameModel.fromJson),
  ];
}
