// What picking the user's elections costs next to the bare JSON parse of the
// 2,000-election answer of the demo server's large seed (no React on this path).
import { ElectionTypeListModel } from '../src/model/election_type_list_model';
import { selectUserElections } from '../src/model/user_elections';
import type { BenchFigure } from './figure';
import { largeAnswers, median, round3 } from './large_answers';

const GOAL = 0.25;
const WARMUP_RUNS = 3;
const RUNS = 11;

export async function runVotingBench(): Promise<BenchFigure[]> {
  const body = (await largeAnswers()).electiontypelist;
  const model = ElectionTypeListModel.fromJson(JSON.parse(body));
  // A constituency the seed links to some elections: the first link's.
  const USER_CONSTITUENCY = model.candidates?.[0]?.manageconstituency?.[0]?.constituency_id ?? null;
  const parseMs: number[] = [];
  const pickMs: number[] = [];
  const ratios: number[] = [];
  let picked = 0;
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    const t0 = performance.now();
    const json: unknown = JSON.parse(body);
    const t1 = performance.now();
    const r = selectUserElections(model.candidates, USER_CONSTITUENCY);
    const t2 = performance.now();
    if (json === null) throw new Error('nothing parsed');
    picked = r.elections.length;
    if (run < WARMUP_RUNS) continue;
    parseMs.push(t1 - t0);
    pickMs.push(t2 - t1);
    ratios.push((t2 - t1) / (t1 - t0));
  }
  if (picked === 0) throw new Error('the generated answer holds no election of the user');
  const ratio = median(ratios);
  return [
    {
      name: `_loadVotingData's pick, 2,000 elections (${picked} of the user's) (ms) vs JSON.parse`,
      value: round3(median(pickMs)),
      baseline: round3(median(parseMs)),
      ratio: round3(ratio),
      goal: `<= ${GOAL}`,
      ok: ratio <= GOAL,
    },
  ];
}
