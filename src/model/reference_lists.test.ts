/*
 * Runs one set of tests over six list answers that share a shape: a list of records under a
 * model-specific key, plus a status. A table gives each model's list key, item keys with kinds,
 * and a sample, and the suite derives valid bodies, broken bodies and expected error paths from
 * it. The closing group covers what the table cannot express, such as key case, ids of different
 * kinds and two records with the same exported name. A new list model of this shape needs just one
 * more table entry.
 */
import { CityNameModel } from './city_name_model';
import { ConstituencyNameModel, Data as ConstituencyData } from './constituency_name_model';
import { CountryNameModel, Countries } from './country_name_model';
import { DesignationListModel, Data as DesignationData } from './designation_list_model';
import { JsonKindError } from './json_reader';
import { PartyListModel } from './party_list_model';
import { StateNameModel } from './state_name_model';

type KindName = 'integer' | 'text' | 'any';
/**
 * What the shared suite needs to know about one model. The item order matters, since toJson is
 * compared with it, and the sample must hold every item key because it is compared whole with the
 * record read.
 */
interface Family {
  model: { fromJson(json: unknown): { toJson(): Record<string, unknown> } };
  listKey: string;
  /** The item keys in their order, with the kind each must have. */
  item: Array<[string, KindName]>;
  sample: Record<string, unknown>;
}

/**
 * The property names become the suite titles. Samples keep kinds as they might arrive: the state
 * has text ids and the city number ids, and the country's updated_at is null to show that a text
 * key accepts null.
 */
const families: Record<string, Family> = {
  CountryNameModel: {
    model: CountryNameModel,
    listKey: 'countries',
    item: [['id', 'integer'], ['name', 'text'], ['created_at', 'text'], ['updated_at', 'text']],
    sample: { id: 3, name: 'Botswana', created_at: '2024-01-01 10:00:00', updated_at: null },
  },
  StateNameModel: {
    model: StateNameModel,
    listKey: 'allstate',
    item: [['id', 'any'], ['name', 'text'], ['country_id', 'any']],
    sample: { id: '7', name: ' Central ', country_id: '3' },
  },
  CityNameModel: {
    model: CityNameModel,
    listKey: 'city',
    item: [['id', 'any'], ['name', 'text'], ['state_id', 'any'], ['pincode', 'any'], ['updated_at', 'any']],
    sample: { id: 11, name: 'Gaborone', state_id: 7, pincode: 267, updated_at: '2024-02-02' },
  },
  ConstituencyNameModel: {
    model: ConstituencyNameModel,
    listKey: 'data',
    item: [
      ['id', 'integer'], ['name', 'text'], ['short_code', 'text'], ['photo', 'any'],
      ['status', 'text'], ['created_at', 'text'], ['updated_at', 'text'],
    ],
    sample: { id: 5, name: 'North', short_code: 'N1', photo: null, status: '1', created_at: 'c', updated_at: 'u' },
  },
  PartyListModel: {
    model: PartyListModel,
    listKey: 'Party',
    item: [
      ['id', 'integer'], ['name', 'text'], ['Constituency', 'any'], ['photo', 'text'], ['status', 'text'],
      ['created_at', 'text'], ['updated_at', 'text'], ['Partyflagurl', 'text'],
    ],
    sample: {
      id: 2, name: 'Green', Constituency: 5, photo: 'p.png', status: '1',
      created_at: 'c', updated_at: 'u', Partyflagurl: 'https://x/flag.png',
    },
  },
  DesignationListModel: {
    model: DesignationListModel,
    listKey: 'data',
    item: [['id', 'integer'], ['name', 'text'], ['status', 'text'], ['created_at', 'text'], ['updated_at', 'text']],
    sample: { id: 1, name: 'Mayor', status: '1', created_at: 'c', updated_at: 'u' },
  },
};
const names = Object.keys(families);

// Values of another kind for each checked kind, with the word the error names.
const wrong: Record<Exclude<KindName, 'any'>, Array<[unknown, string]>> = {
  integer: [['3', 'text'], [3.5, 'number'], [true, 'boolean']],
  text: [[5, 'number'], [{ a: 1 }, 'object'], [['x'], 'list']],
};

// Each model gets its own suite. The case tables further down are built while the suite is being
// defined, because it.each needs its rows before any test runs.
describe.each(names)('%s', (name) => {
  const { model, listKey, item, sample } = families[name];
  const keys = item.map(([k]) => k);
  // The default status applies just when the argument is left out, so body([], 200) sends the
  // number. The computed key puts the list under the name this model reads.
  const body = (list: unknown, status: unknown = 'success') => ({ [listKey]: list, status });

  it('reads a valid answer with every value as it came, ignoring unknown keys', () => {
    // The second item has null under every key, which shows that null passes for integer, text and
    // untyped keys alike.
    const second = Object.fromEntries(keys.map((k) => [k, null]));
    const r = model.fromJson({ ...body([{ ...sample, extra: 'ignored' }, second]), other: 1 }) as unknown as Record<string, unknown>;
    const list = r[listKey] as Array<Record<string, unknown>>;
    expect(list).toHaveLength(2);
    // The spread turns the record into a plain object. toStrictEqual also compares types, so a
    // class instance would not equal the plain sample even with the same values.
    expect({ ...list[0] }).toStrictEqual(sample);
    expect({ ...list[1] }).toStrictEqual(second);
    expect(r.status).toBe('success');
  });

  it('toJson writes the list key then status, each item in its key order', () => {
    // The item is sent with its keys reversed and an extra one in front. Coming out in table order
    // therefore proves that the definition sets the order, and that the extra key is dropped.
    const json = model.fromJson(body([{ extra: 1, ...Object.fromEntries([...item].reverse().map(([k]) => [k, sample[k]])) }])).toJson();
    expect(Object.keys(json)).toEqual([listKey, 'status']);
    const [first] = json[listKey] as Array<Record<string, unknown>>;
    expect(Object.keys(first)).toEqual(keys);
    expect(first).toStrictEqual(sample);
  });

  // Empty and absent must stay apart: [] means the server sent a list with nothing in it, while
  // null means there was no list to read.
  it('an empty list stays empty; a missing or null list is absent and toJson leaves it out', () => {
    expect((model.fromJson(body([])) as unknown as Record<string, unknown>)[listKey]).toEqual([]);
    for (const b of [{ status: 'success' }, body(null)]) {
      const r = model.fromJson(b);
      expect((r as unknown as Record<string, unknown>)[listKey]).toBeNull();
      expect(r.toJson()).toStrictEqual({ status: 'success' });
    }
  });

  it('a missing status reads as null and is still written', () => {
    expect(model.fromJson({ [listKey]: [] }).toJson()).toStrictEqual({ [listKey]: [], status: null });
  });

  // Paths grow from the outside in: a bad second item is reported as the list key with [1], and a
  // wrong body has no path at all. An array-like object and the text '[]' are both refused rather
  // than turned into lists. The bodies are functions, so each call builds a new one.
  it.each([
    ['a list key that is an object', () => body({ 0: sample }), `${listKey}: expected list, got object`],
    ['a list key that is a text', () => body('[]'), `${listKey}: expected list, got text`],
    ['an item that is not an object', () => body([sample, 'x']), `${listKey}[1]: expected object, got text`],
    ['a status that is a number', () => body([], 200), 'status: expected text, got number'],
    ['a body that is a list', () => [sample], 'expected object, got list'],
  ])('%s fails', (_what, make, message) => {
    expect(() => model.fromJson(make())).toThrow(JsonKindError);
    expect(() => model.fromJson(make())).toThrow(message);
  });

  const checked = item.filter(([, kind]) => kind !== 'any') as Array<[string, 'integer' | 'text']>;
  // Three wrong values for each checked key: the country record has one integer and three text
  // keys, which gives 12 cases.
  const cases = checked.flatMap(([key, kind]) => wrong[kind].map(([value, got]) => [key, kind, value, got] as const));
  if (cases.length > 0) {
    it.each(cases)('%s (%s) given %p fails naming its path', (key, kind, value, got) => {
      const bad = { ...sample, [key]: value };
      // Two good items come before the bad one, so the index in the message must be 2. A reader
      // that reported a fixed position or counted from one would fail.
      expect(() => model.fromJson(body([sample, sample, bad]))).toThrow(`${listKey}[2].${key}: expected ${kind}, got ${got}`);
    });
  }

  const untyped = item.filter(([, kind]) => kind === 'any').map(([k]) => k);
  // The country and designation records have no untyped key, and it.each refuses an empty table,
  // so the block is left out for them.
  if (untyped.length > 0) {
    it.each(untyped)('%s keeps whatever kind arrived', (key) => {
      // 7 and '7' are both tried, so a conversion in either direction would be caught; the object
      // and the list show that nested values pass through too.
      for (const v of [7, '7', null, { nested: true }, [1]]) {
        const r = model.fromJson(body([{ ...sample, [key]: v }])) as unknown as Record<string, Array<Record<string, unknown>>>;
        expect(r[listKey][0][key]).toStrictEqual(v);
      }
    });
  }
});

describe('reference list specifics', () => {
  it('a lower-case "party" key is not the party list', () => {
    // Keys are matched by exact case, so "party" counts as an unknown key and the real list reads
    // as absent rather than failing.
    const r = PartyListModel.fromJson({ party: [families.PartyListModel.sample], status: 'success' });
    expect(r.Party).toBeNull();
  });

  it('a state keeps a text country id that differs from the country\'s number id', () => {
    // The state's country_id is untyped and stays '3', while the country's id must be an integer
    // and stays 3. Strict equality never pairs them, so code that joins the two lists has to
    // reckon with the kinds.
    const state = StateNameModel.fromJson({ allstate: [{ id: 1, name: 'S', country_id: '3' }] }).allstate?.[0];
    const country = CountryNameModel.fromJson({ countries: [{ id: 3, name: 'C' }] }).countries?.[0];
    expect(state?.country_id).toBe('3');
    expect(state?.country_id === country?.id).toBe(false);
  });

  it('the two Data records keep their own keys', () => {
    expect(ConstituencyData.keys).toEqual(families.ConstituencyNameModel.item.map(([k]) => k));
    expect(DesignationData.keys).toEqual(families.DesignationListModel.item.map(([k]) => k));
    // Both modules export a record called Data, imported here under aliases. Their keys overlap in
    // part, so the class check confirms that they are separate records and not one shared
    // definition.
    const asConstituency = ConstituencyData.fromJson(families.ConstituencyNameModel.sample);
    expect(asConstituency).toBeInstanceOf(ConstituencyData);
    expect(asConstituency).not.toBeInstanceOf(DesignationData);
  });

  it('a country built by hand writes the same JSON as one read', () => {
    const sample = families.CountryNameModel.sample;
    // The constructor takes the values directly, without going through fromJson, and both ways
    // must give the same output.
    expect(new Countries(sample as Partial<Countries>).toJson()).toStrictEqual(Countries.fromJson(sample).toJson());
  });
});
