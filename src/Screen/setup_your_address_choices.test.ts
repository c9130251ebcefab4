/*
 * Compares buildChoiceSets with a plain nested-loop version over seeded, deliberately messy lists,
 * then pins single rules with small hand-made ones. The seeds are fixed, so a failing list can be
 * rebuilt exactly. Both builders return ordered arrays and toEqual compares them position by
 * position, so the right names in the wrong order fail too. The growth test also checks array
 * identity, not just content.
 */
import {
  buildChoiceSets,
  growChoiceSets,
  type AddressLists,
  type ChoiceSets,
} from './setup_your_address_choices';

/** The choice sets as nested loops over the lists: the definition the builder must match. */
function buildChoiceSetsNested(lists: AddressLists): ChoiceSets {
  const isIntId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  const add = (set: Set<string>, name: string | null | undefined): void => {
    if (typeof name === 'string') set.add(name);
  };
  const constituency = new Set<string>();
  for (const c of lists.constituencies ?? []) add(constituency, c.name);
  const country = new Set<string>();
  for (const c of lists.countries ?? []) add(country, c.name);
  const state = new Set<string>();
  if (lists.states) {
    // The outer loop runs over the parents, which puts the children in their parents' order; a
    // parent listed twice offers names the Set already holds, so their first place stands.
    for (const c of lists.countries ?? []) {
      for (const s of lists.states) if (isIntId(s.country_id) && s.country_id === c.id) add(state, s.name);
    }
  }
  const city = new Set<string>();
  if (lists.cities) {
    for (const s of lists.states ?? []) {
      for (const c of lists.cities) if (isIntId(c.state_id) && c.state_id === s.id) add(city, c.name);
    }
  }
  return { constituency: [...constituency], country: [...country], state: [...state], city: [...city] };
}

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before >>> 0 keeps its
    // low 32 bits. Seed 1 gives 1015568748, a first draw of about 0.236; a draw never reaches 1,
    // which keeps pick inside its array.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/** Small lists with every awkward shape the server may send. */
function messyLists(seed: number): AddressLists {
  const r = rng(seed);
  const pick = <T,>(xs: T[]): T => xs[Math.floor(r() * xs.length)];
  // As parent ids, -1 and 1e9 move the builder's lookup from its table to its map; the other
  // values are not integers and must match nothing.
  const oddIds: unknown[] = [null, undefined, '3', 2.5, true, -1, 1e9];
  const names = ['Alpha', 'Beta', 'Gamma', 'Delta', 'alpha', ''];
  // Eight rows share six regular ids, so unless an odd id steps in, the last two rows repeat ids 1
  // and 2.
  const countries = Array.from({ length: 8 }, (_, i) => ({ id: r() < 0.15 ? pick(oddIds) : 1 + (i % 6), name: pick(names) }));
  // country_id goes up to 8 while regular country ids stop at 6, so some states have no parent;
  // likewise state_id below goes up to 45 over 40 states.
  const states = Array.from({ length: 40 }, (_, i) => ({
    id: r() < 0.15 ? pick(oddIds) : i + 1,
    name: r() < 0.05 ? null : `${pick(names)} S${i % 17}`,
    country_id: r() < 0.2 ? pick(oddIds) : 1 + Math.floor(r() * 8),
  }));
  const cities = Array.from({ length: 300 }, (_, i) => ({
    id: i,
    name: `${pick(names)} C${i % 90}`,
    state_id: r() < 0.2 ? pick(oddIds) : 1 + Math.floor(r() * 45),
  }));
  return { constituencies: countries, countries, states, cities };
}

describe('address choice sets', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('one pass equals the nested-loop definition (lists %i)', (seed) => {
    const lists = messyLists(seed);
    expect(buildChoiceSets(lists)).toEqual(buildChoiceSetsNested(lists));
  });

  test('large and negative ids match like any other', () => {
    const lists: AddressLists = {
      constituencies: [],
      countries: [{ id: 10_000_000, name: 'Far' }, { id: -4, name: 'Neg' }],
      states: [
        { id: 5, name: 'S1', country_id: -4 },
        { id: 6, name: 'S2', country_id: 10_000_000 },
      ],
      cities: [{ name: 'C1', state_id: 6 }],
    };
    expect(buildChoiceSets(lists)).toEqual({ constituency: [], country: ['Far', 'Neg'], state: ['S2', 'S1'], city: ['C1'] });
  });

  test('states follow the country order, cities the state order; names appear once, at their first place', () => {
    const lists: AddressLists = {
      constituencies: [{ id: 1, name: 'North' }, { id: 2, name: 'North' }],
      countries: [{ id: 2, name: 'B' }, { id: 1, name: 'A' }],
      states: [
        { id: 10, name: 'Springfield', country_id: 1 },
        { id: 11, name: 'Lakeside', country_id: 2 },
        { id: 12, name: 'Springfield', country_id: 2 },
      ],
      cities: [
        { name: 'Town A', state_id: 10 },
        { name: 'Town B', state_id: 12 },
        { name: 'Town C', state_id: 11 },
      ],
    };
    // Country 2 is listed first, so its states 11 and 12 lead, and Springfield takes its place
    // from 12, not 10. Cities go by the state rows 10, 11, 12 rather than by the offered state
    // names, hence A, C, B.
    expect(buildChoiceSets(lists)).toEqual({
      constituency: ['North'],
      country: ['B', 'A'],
      state: ['Lakeside', 'Springfield'],
      city: ['Town A', 'Town C', 'Town B'],
    });
  });

  test.each([
    ['a state whose country_id is the text "3"', { id: 9, name: 'S', country_id: '3' }],
    ['a state without country_id', { id: 9, name: 'S' }],
  ])('%s matches no country', (_n, state) => {
    const sets = buildChoiceSets({ constituencies: [], countries: [{ id: 3, name: 'C' }], states: [state], cities: [] });
    expect(sets.state).toEqual([]);
  });

  test.each([
    ['a state id that is a text', { id: '7', name: 'S', country_id: 1 }, { name: 'X', state_id: 7 }],
    ['a city without state_id', { id: 7, name: 'S', country_id: 1 }, { name: 'X' }],
    ['a city whose state_id is null', { id: 7, name: 'S', country_id: 1 }, { name: 'X', state_id: null }],
    ['a city whose state_id is a fraction', { id: 7, name: 'S', country_id: 1 }, { name: 'X', state_id: 7.5 }],
  ])('%s: the city matches nothing, the rest is built', (_n, state, city) => {
    const sets = buildChoiceSets({ constituencies: [], countries: [{ id: 1, name: 'C' }], states: [state], cities: [city] });
    expect(sets.city).toEqual([]);
    expect(sets.country).toEqual(['C']);
  });

  test('absent lists give empty sets', () => {
    expect(buildChoiceSets({ constituencies: null, countries: null, states: null, cities: null })).toEqual({
      constituency: [],
      country: [],
      state: [],
      city: [],
    });
  });

  test('the sets only grow: a reload adds new names and keeps old ones in place', () => {
    const first = { constituency: ['A'], country: ['X'], state: [], city: ['c1', 'c2'] };
    const grown = growChoiceSets(first, { constituency: ['B', 'A'], country: ['X'], state: [], city: ['c3'] });
    expect(grown).toEqual({ constituency: ['A', 'B'], country: ['X'], state: [], city: ['c1', 'c2', 'c3'] });
    // Nothing was added, so the very same array must come back; an equal copy would fail here.
    expect(grown.country).toBe(first.country);
    const arrived = ['c1', 'c2'];
    expect(growChoiceSets({ ...first, city: [] }, { ...first, city: arrived }).city).toBe(arrived);
  });
});
