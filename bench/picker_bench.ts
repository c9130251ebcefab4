// The address step's choice building and the picker's filter, over lists the
// size of a large country: 250 countries, 5,000 states, 100,000 cities.
// Imports only React-free modules so it runs under tsx.
import {
  buildChoiceSets,
  buildChoiceSetsNested,
  type AddressLists,
  type ChoiceSets,
} from '../src/Screen/setup_your_address_choices';
import { filterChoices, indexChoices } from '../src/widgets/suggestion_filter';
import type { BenchFigure } from './figure';

const COUNTRIES = 250;
const STATES = 5000;
const CITIES = 100_000;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const SYLLABLES = ['new', 'ark', 'del', 'hi', 'ren', 'wal', 'old', 'town', 'san', 'ta', 'mar', 'ia', 'port', 'ville', 'ber', 'g'];

function placeName(rand: () => number, n: number): string {
  let s = '';
  const parts = 2 + Math.floor(rand() * 3);
  for (let i = 0; i < parts; i++) s += SYLLABLES[Math.floor(rand() * SYLLABLES.length)];
  return s[0].toUpperCase() + s.slice(1) + ' ' + n;
}

export function addressLists(): AddressLists {
  const rand = rng(7);
  const countries = Array.from({ length: COUNTRIES }, (_, i) => ({ id: i + 1, name: `Country ${i + 1}` }));
  const states = Array.from({ length: STATES }, (_, i) => ({
    id: i + 1,
    name: placeName(rand, i + 1),
    // A few arrive with the country as a text; they match nothing.
    country_id: rand() < 0.01 ? String(1 + Math.floor(rand() * COUNTRIES)) : 1 + Math.floor(rand() * COUNTRIES),
  }));
  const cities = Array.from({ length: CITIES }, (_, i) => ({
    id: i + 1,
    name: placeName(rand, i + 1),
    state_id: rand() < 0.01 ? null : 1 + Math.floor(rand() * STATES),
  }));
  const constituencies = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `Constituency ${i + 1}` }));
  // Through a JSON text, as the lists reach the app.
  return JSON.parse(JSON.stringify({ constituencies, countries, states, cities })) as AddressLists;
}

function sameSets(a: ChoiceSets, b: ChoiceSets): boolean {
  const eq = (x: readonly string[], y: readonly string[]): boolean => x.length === y.length && x.every((v, i) => v === y[i]);
  return eq(a.constituency, b.constituency) && eq(a.country, b.country) && eq(a.state, b.state) && eq(a.city, b.city);
}

function timeMs(fn: () => void): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function runPickerBench(): Promise<BenchFigure[]> {
  const lists = addressLists();

  const nested = buildChoiceSetsNested(lists);
  const fast = buildChoiceSets(lists);
  if (!sameSets(nested, fast)) throw new Error('one-pass choice sets differ from the nested-loop definition');
  if (fast.city.length < CITIES * 0.9) throw new Error('the generated lists matched too few cities');

  for (let i = 0; i < 5; i++) buildChoiceSets(lists);
  const fastRuns: number[] = [];
  for (let i = 0; i < 15; i++) fastRuns.push(timeMs(() => buildChoiceSets(lists)));
  const nestedRuns: number[] = [];
  for (let i = 0; i < 3; i++) nestedRuns.push(timeMs(() => buildChoiceSetsNested(lists)));
  const fastMs = median(fastRuns);
  const nestedMs = median(nestedRuns);
  const buildRatio = nestedMs / fastMs;

  const names = fast.city;
  const index = indexChoices(names);
  const keystrokes = ['n', 'ne', 'new', 'newa', 'newar', 'newark', 'newar', 'newa', 'new', 'ne', 'n', 'r', 're', 'ren', 'NEW', 'New D', ' 1', '9', '99'];
  for (const k of keystrokes) filterChoices(index, k);
  const filterRuns: number[] = [];
  for (let round = 0; round < 5; round++) for (const k of keystrokes) filterRuns.push(timeMs(() => filterChoices(index, k)));
  const filterMs = median(filterRuns);

  return [
    {
      name: `address choice sets (${COUNTRIES} countries / ${STATES} states / ${CITIES} cities), one pass vs nested loops, ms`,
      value: fastMs,
      baseline: nestedMs,
      ratio: buildRatio,
      goal: '>= 100x faster',
      ok: buildRatio >= 100,
    },
    {
      name: `picker filter, one keystroke over ${names.length} names, median ms`,
      value: filterMs,
      baseline: 16,
      ratio: 16 / filterMs,
      goal: '< 16 ms',
      ok: filterMs < 16,
    },
  ];
}
