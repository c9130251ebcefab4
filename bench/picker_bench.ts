// The address step's choice building and the picker's filter, over lists the
// size of a large country: 250 countries, 5,000 states, 100,000 cities.
// Imports only React-free modules so it runs under tsx.
import { buildChoiceSets, type AddressLists } from '../src/Screen/setup_your_address_choices';
import { filterChoices, indexChoices } from '../src/widgets/suggestion_filter';
import { infoFigure, type BenchFigure } from './figure';
import { collectGarbage, largeAnswers, median } from './large_answers';

const COUNTRIES = 250;
const STATES = 5000;
const CITIES = 100_000;

/** The address lists of the server's large seed, decoded as the app receives them. */
export async function addressLists(): Promise<AddressLists> {
  const a = await largeAnswers();
  return {
    constituencies: (JSON.parse(a.constituency) as { data: AddressLists['constituencies'] }).data,
    countries: (JSON.parse(a.getcountry) as { countries: AddressLists['countries'] }).countries,
    states: (JSON.parse(a.getstate) as { allstate: AddressLists['states'] }).allstate,
    cities: (JSON.parse(a.getcity) as { city: AddressLists['cities'] }).city,
  };
}

/**
 * The old floor: one pass over the four lists that reads each name once and
 * keeps it. Kept for its trend.
 */
function readEachNameOnce(lists: AddressLists): string[] {
  const names: string[] = [];
  for (const list of [lists.constituencies, lists.countries, lists.states, lists.cities]) {
    for (const it of list ?? []) if (typeof it.name === 'string') names.push(it.name);
  }
  return names;
}

/**
 * The floor for building the choices: a Set of the city names, the least that
 * any removal of duplicates costs.
 */
function setOfCityNames(lists: AddressLists): Set<string> {
  const names = new Set<string>();
  for (const it of lists.cities ?? []) if (typeof it.name === 'string') names.add(it.name);
  return names;
}

function timeMs(fn: () => void): number {
  collectGarbage();
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

export async function runPickerBench(): Promise<BenchFigure[]> {
  const lists = await addressLists();

  const built = buildChoiceSets(lists);
  if (built.city.length < CITIES * 0.9) throw new Error('the generated lists matched too few cities');

  // Both warmed up, then timed in alternation so that a busy spell weighs on both alike.
  for (let i = 0; i < 5; i++) {
    buildChoiceSets(lists);
    setOfCityNames(lists);
    readEachNameOnce(lists);
  }
  const buildRuns: number[] = [];
  const setRuns: number[] = [];
  const passRuns: number[] = [];
  for (let i = 0; i < 15; i++) {
    buildRuns.push(timeMs(() => buildChoiceSets(lists)));
    setRuns.push(timeMs(() => setOfCityNames(lists)));
    passRuns.push(timeMs(() => readEachNameOnce(lists)));
  }
  const buildMs = median(buildRuns);
  const floorMs = median(setRuns);
  const buildRatio = buildMs / floorMs;

  const names = built.city;
  const index = indexChoices(names);
  const keystrokes = ['n', 'ne', 'new', 'newa', 'newar', 'newark', 'newar', 'newa', 'new', 'ne', 'n', 'r', 're', 'ren', 'NEW', 'New D', ' 1', '9', '99'];
  for (const k of keystrokes) filterChoices(index, k);
  const filterRuns: number[] = [];
  for (let round = 0; round < 5; round++) for (const k of keystrokes) filterRuns.push(timeMs(() => filterChoices(index, k)));
  const filterMs = median(filterRuns);

  return [
    {
      name: `address choice sets (${COUNTRIES} countries / ${STATES} states / ${CITIES} cities) vs a Set of the ${CITIES} city names, ms`,
      value: buildMs,
      baseline: floorMs,
      ratio: buildRatio,
      goal: '<= 1.5',
      ok: buildRatio <= 1.5,
    },
    infoFigure(`address choice sets vs one pass reading each name once (the old floor), ms`, buildMs, median(passRuns)),
    {
      name: `picker filter, one keystroke over ${names.length} names, median ms`,
      value: filterMs,
      baseline: 16,
      // The share of one 60 Hz frame a keystroke takes.
      ratio: filterMs / 16,
      goal: '< 1.0 (one 16 ms frame)',
      ok: filterMs < 16,
    },
  ];
}
