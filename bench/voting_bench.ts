// What picking the user's elections costs next to the bare JSON parse of the
// 2,000-election answer it works on. Self-contained: builds its own body and
// imports only the model (no React on this path).
import { ElectionTypeListModel } from '../src/model/election_type_list_model';
import { selectUserElections } from '../src/model/user_elections';
import type { BenchFigure } from './figure';

const GOAL = 0.25;
const WARMUP_RUNS = 3;
const RUNS = 11;
const USER_CONSTITUENCY = '17';

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const STAMP = '2025-03-01T08:30:00.000000Z';

/** The "electiontypelist" answer: `elections` elections, ~10 designation and 3 constituency links each. */
export function votingListBody(elections = 2000, constituencies = 60): string {
  const rand = rng(2024);
  const pick = (n: number): number => 1 + Math.floor(rand() * n);
  const candidates = [];
  let link = 1;
  for (let e = 1; e <= elections; e++) {
    const managedesignation = [];
    const designations = 9 + Math.floor(rand() * 3);
    for (let d = 0; d < designations; d++) {
      const did = pick(30);
      managedesignation.push({
        id: link++,
        election_type_id: String(e),
        designation_id: String(did),
        created_at: STAMP,
        updated_at: STAMP,
        designation: { id: did, name: `Designation ${did}`, status: '1' },
      });
    }
    const manageconstituency = [];
    for (let c = 0; c < 3; c++) {
      const cid = pick(constituencies);
      manageconstituency.push({
        id: link++,
        election_type_id: String(e),
        constituency_id: String(cid),
        created_at: STAMP,
        updated_at: STAMP,
        constituency: { id: cid, name: `Constituency ${cid}`, status: '1' },
      });
    }
    candidates.push({
      id: e,
      name: `Election ${e}`,
      constituency: null,
      date: `2025-${String(1 + (e % 12)).padStart(2, '0')}-${String(1 + (e % 28)).padStart(2, '0')}`,
      start_time: '08:00',
      end_time: '18:00',
      status: '1',
      created_at: STAMP,
      updated_at: STAMP,
      managedesignation,
      manageconstituency,
    });
  }
  return JSON.stringify({ candidates, status: 'success' });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const round = (x: number): number => Math.round(x * 1000) / 1000;

export async function runVotingBench(): Promise<BenchFigure[]> {
  const body = votingListBody();
  const model = ElectionTypeListModel.fromJson(JSON.parse(body));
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
      value: round(median(pickMs)),
      baseline: round(median(parseMs)),
      ratio: round(ratio),
      goal: `<= ${GOAL}`,
      ok: ratio <= GOAL,
    },
  ];
}
