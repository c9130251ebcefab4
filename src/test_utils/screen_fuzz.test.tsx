// The figure is only as good as its count: a screen that throws must be
// counted every time, also when the throw comes from a redraw after an answer.
import { act } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { route } from '../platform/navigation/route_params';
import { useServices } from '../provider/provider_registry';
import { jsonText, mutate, SeededRandom } from './fuzz_bodies';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';
import { fuzzScreen, SCREEN_CASES, start, type ScreenCase } from './screen_fuzz';

jest.mock('../navigation/routes', () => {
  const actual = jest.requireActual('../navigation/routes');
  return { ...actual, screens: { ...actual.screens, TermsConditionScreen: MockCarelessScreen } };
});

/** Draws its answer's size, as a careless screen would: it throws once the answer is there. */
function MockCarelessScreen(): React.JSX.Element {
  const services = useServices();
  const [body, setBody] = useState<string | null>(null);
  useEffect(() => {
    void services.http.get('api/terms').then((r) => setBody(r.body));
  }, [services]);
  if (body !== null) throw new RangeError(`cannot draw ${body.length} characters`);
  return <Text>waiting</Text>;
}

const probe = (answers: unknown[]): ScreenCase => ({
  name: 'probe',
  feeds: [{ match: 'api/terms', seeds: answers, accepts: () => true }],
  drive: async (services) => {
    start(services, route('TermsConditionScreen'));
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await new Promise((r) => setImmediate(r));
      });
    }
    return true;
  },
});

describe('the screen fuzz harness', () => {
  beforeEach(() => {
    // React reports each caught error on the console; they are the point here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a screen that throws when its answer arrives is counted once per answer', async () => {
    const figure = await fuzzScreen(probe([{ term: ['<p>a</p>'] }]), 5, 7);
    expect(figure.bodies).toBe(5);
    expect(figure.exceptions).toHaveLength(5);
    expect(figure.exceptions[0].error).toMatch(/^RangeError/);
  });

  // A memory bound, not a time bound: a run keeps nothing of an answer once
  // it is done, so one process can run as many as asked.
  test('200 answers after the first 100 grow the heap, after collection, by under 15 MB', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const heapAfterCollection = (): number => {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    };
    const candidates = SCREEN_CASES.find((c) => c.name === 'candidates') as ScreenCase;
    await fuzzScreen(candidates, 100, 11);
    const before = heapAfterCollection();
    const figure = await fuzzScreen(candidates, 200, 12);
    const grown = (heapAfterCollection() - before) / 2 ** 20;
    expect(figure.bodies).toBe(200);
    expect(grown).toBeLessThan(15);
  }, 600_000);

  test('the same seed gives the same bodies; the bodies are JSON that parses back', () => {
    const seedBody = { status: 'success', list: [{ id: 1, name: 'a' }, { id: 2, name: null }] };
    const run = (seed: number) => {
      const r = new SeededRandom(seed);
      return Array.from({ length: 100 }, () => jsonText(mutate(r, seedBody)));
    };
    const a = run(3);
    expect(run(3)).toEqual(a);
    expect(run(4)).not.toEqual(a);
    for (const text of a) expect(() => JSON.parse(text ?? '')).not.toThrow();
    expect(new Set(a).size).toBeGreaterThan(75);
  });

  test('jsonText writes what JSON.stringify writes, and goes deeper', () => {
    const v = { a: [1, -0.5, 'x"y\u2028', null, true, { b: [] }], '': {}, 'k\u0000': '\uD800' };
    expect(jsonText(v)).toBe(JSON.stringify(v));
    let deep: unknown = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(jsonText(deep)).toBe('['.repeat(100_001) + ']'.repeat(100_001));
    // Copies of copies: refused rather than written out.
    const wide = Array.from({ length: 2_000 }, () => 'x'.repeat(1_000));
    expect(jsonText(Array.from({ length: 10 }, () => wide), 1_000_000)).toBeNull();
  });
});
