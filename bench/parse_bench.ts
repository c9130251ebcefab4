// How much the record decode costs on top of the bare JSON parse, for the two
// largest answers the app reads: the election-type list and the city list.
// Self-contained: builds its own bodies and imports only the model.
import { CityNameModel } from '../src/model/city_name_model';
import { ElectionTypeListModel } from '../src/model/election_type_list_model';
import type { BenchFigure } from './figure';

const GOAL = 1.0;
const WARMUP_RUNS = 3;
const RUNS = 9;

/** A small deterministic generator so every run decodes the same bodies. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const STAMP = '2024-06-01T08:30:00.000000Z';

export function electionTypeListBody(elections = 2000, designationsEach = 10, constituenciesEach = 3): string {
  const rand = rng(42);
  const pick = (n: number): number => 1 + Math.floor(rand() * n);
  const candidates = [];
  let linkId = 1;
  for (let e = 1; e <= elections; e++) {
    const managedesignation = [];
    for (let d = 0; d < designationsEach; d++) {
      const did = pick(40);
      managedesignation.push({
        id: linkId++,
        election_type_id: String(e),
        designation_id: String(did),
        created_at: STAMP,
        updated_at: STAMP,
        designation: { id: did, name: `Designation ${did}`, status: '1', created_at: STAMP, updated_at: STAMP },
      });
    }
    const manageconstituency = [];
    for (let c = 0; c < constituenciesEach; c++) {
      const cid = pick(200);
      manageconstituency.push({
        id: linkId++,
        election_type_id: String(e),
        constituency_id: String(cid),
        created_at: STAMP,
        updated_at: STAMP,
        // Now and then the server sends the nested constituency as null.
        constituency: rand() < 0.05 ? null : { id: cid, name: `Constituency ${cid}`, status: '1' },
      });
    }
    candidates.push({
      id: e,
      name: `General Election ${e}`,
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
  const constituencies = [];
  for (let c = 1; c <= 200; c++) {
    constituencies.push({
      id: c,
      name: `Constituency ${c}`,
      short_code: `C${c}`,
      photo: c % 3 === 0 ? null : `uploads/constituency/${c}.png`,
      status: '1',
      created_at: STAMP,
      updated_at: STAMP,
    });
  }
  return JSON.stringify({ candidates, constituencies, status: 'success' });
}

export function cityListBody(cities = 100_000): string {
  const rand = rng(7);
  const city = [];
  for (let i = 1; i <= cities; i++) {
    city.push({
      id: i,
      name: `City ${i}`,
      state_id: 1 + Math.floor(rand() * 500),
      pincode: String(100000 + Math.floor(rand() * 900000)),
      created_at: STAMP,
      updated_at: STAMP,
    });
  }
  return JSON.stringify({ city, status: 'success' });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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
    value: round(median(decodeMs)),
    baseline: round(median(parseMs)),
    ratio: round(ratio),
    goal: `<= ${GOAL.toFixed(1)}`,
    ok: ratio <= GOAL,
  };
}

function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}

export async function runParseBench(): Promise<BenchFigure[]> {
  const elections = electionTypeListBody();
  const cities = cityListBody();
  return [
    measure('ElectionTypeListModel.fromJson, 2,000 elections (ms) vs JSON.parse', elections, ElectionTypeListModel.fromJson),
    measure('CityNameModel.fromJson, 100,000 cities (ms) vs JSON.parse', cities, CityNameModel.fromJson),
  ];
}
