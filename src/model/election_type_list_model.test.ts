import {
  Candidates,
  Constituencies,
  Constituency,
  Designation,
  ElectionTypeListModel,
  Manageconstituency,
  Managedesignation,
} from './election_type_list_model';
import { JsonKindError } from './json_reader';

const designationLink = (id: number, d: number) => ({
  id,
  election_type_id: '1',
  designation_id: String(d),
  designation: { id: d, name: `Office ${d}`, status: '1' },
});
const constituencyLink = (id: number, c: number) => ({
  id,
  election_type_id: '1',
  constituency_id: String(c),
  constituency: { id: c, name: `Place ${c}`, status: '1' },
});
const election = (id: number) => ({
  id,
  name: `Election ${id}`,
  constituency: { anything: 'kept' },
  date: '2025-03-01',
  start_time: '08:00',
  end_time: '17:30',
  status: '1',
  created_at: 'c',
  updated_at: 'u',
  managedesignation: [designationLink(10, 1), designationLink(11, 2)],
  manageconstituency: [constituencyLink(20, 5)],
});
const constituencies = { id: 5, name: 'Place 5', short_code: 'P5', photo: 7, status: '1', created_at: 'c', updated_at: 'u' };
const answer = () => ({ candidates: [election(1), election(2), election(3), election(4)], constituencies: [{ ...constituencies }], status: 'ok' });

/** Applies a change to a fresh copy of the answer. */
function withChange(change: (a: ReturnType<typeof answer>) => void): unknown {
  const a = answer();
  change(a);
  return a;
}

const KEY_ORDER: Array<[string, { keys: readonly string[] }, string[]]> = [
  ['ElectionTypeListModel', ElectionTypeListModel, ['candidates', 'constituencies', 'status']],
  ['Candidates', Candidates, ['id', 'name', 'constituency', 'date', 'start_time', 'end_time', 'status', 'created_at', 'updated_at', 'managedesignation', 'manageconstituency']],
  ['Managedesignation', Managedesignation, ['id', 'election_type_id', 'designation_id', 'designation']],
  ['Designation', Designation, ['id', 'name', 'status']],
  ['Manageconstituency', Manageconstituency, ['id', 'election_type_id', 'constituency_id', 'constituency']],
  ['Constituency', Constituency, ['id', 'name', 'status']],
  ['Constituencies', Constituencies, ['id', 'name', 'short_code', 'photo', 'status', 'created_at', 'updated_at']],
];

describe('ElectionTypeListModel', () => {
  it('reads a whole answer into records, values untouched', () => {
    const m = ElectionTypeListModel.fromJson(answer());
    expect(m.candidates).toHaveLength(4);
    const e = m.candidates![0];
    expect(e).toBeInstanceOf(Candidates);
    expect(e).toMatchObject({ id: 1, name: 'Election 1', date: '2025-03-01', start_time: '08:00', end_time: '17:30' });
    expect(e.constituency).toEqual({ anything: 'kept' });
    expect(e.managedesignation!.map((d) => [d.designation_id, d.designation?.name])).toEqual([['1', 'Office 1'], ['2', 'Office 2']]);
    expect(e.managedesignation![0].designation).toBeInstanceOf(Designation);
    expect(e.manageconstituency![0]).toBeInstanceOf(Manageconstituency);
    expect(e.manageconstituency![0].constituency).toBeInstanceOf(Constituency);
    expect(m.constituencies![0]).toBeInstanceOf(Constituencies);
    expect(m.constituencies![0].photo).toBe(7);
  });

  it('toJson gives back the answer it read', () => {
    expect(ElectionTypeListModel.fromJson(answer()).toJson()).toStrictEqual(answer());
  });

  it.each(KEY_ORDER)('%s reads and writes its keys in order', (_name, record, keys) => {
    expect(record.keys).toEqual(keys);
  });

  it('toJson writes nested keys in table order whatever order they arrived in', () => {
    const shuffled = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).reverse());
    const a = answer();
    const e = shuffled({ ...a.candidates[0], managedesignation: [shuffled(a.candidates[0].managedesignation[0])] });
    const json = ElectionTypeListModel.fromJson(shuffled({ ...a, candidates: [e] })).toJson();
    const e0 = (json.candidates as Array<Record<string, unknown>>)[0];
    const d0 = (e0.managedesignation as Array<Record<string, unknown>>)[0];
    expect(Object.keys(json)).toEqual(['candidates', 'constituencies', 'status']);
    expect(Object.keys(e0)).toEqual(KEY_ORDER[1][2]);
    expect(Object.keys(d0)).toEqual(KEY_ORDER[2][2]);
  });

  it.each([
    ['candidates missing', (a: any) => delete a.candidates, (m: ElectionTypeListModel) => m.candidates, null],
    ['candidates null', (a: any) => (a.candidates = null), (m: ElectionTypeListModel) => m.candidates, null],
    ['candidates empty', (a: any) => (a.candidates = []), (m: ElectionTypeListModel) => m.candidates, []],
    ['constituencies missing', (a: any) => delete a.constituencies, (m: ElectionTypeListModel) => m.constituencies, null],
    ['manageconstituency null', (a: any) => (a.candidates[0].manageconstituency = null), (m: ElectionTypeListModel) => m.candidates![0].manageconstituency, null],
    ['manageconstituency empty', (a: any) => (a.candidates[0].manageconstituency = []), (m: ElectionTypeListModel) => m.candidates![0].manageconstituency, []],
    ['managedesignation missing', (a: any) => delete a.candidates[0].managedesignation, (m: ElectionTypeListModel) => m.candidates![0].managedesignation, null],
  ])('%s', (_name, change, pick, expected) => {
    expect(pick(ElectionTypeListModel.fromJson(withChange(change)))).toStrictEqual(expected);
  });

  it('absent lists and objects are left out of toJson; plain members are written as null', () => {
    const m = ElectionTypeListModel.fromJson({ candidates: [{ id: 1, manageconstituency: [{ id: 2, constituency: 'x' }] }] });
    expect(m.toJson()).toStrictEqual({
      candidates: [
        {
          id: 1, name: null, constituency: null, date: null, start_time: null, end_time: null,
          status: null, created_at: null, updated_at: null,
          manageconstituency: [{ id: 2, election_type_id: null, constituency_id: null }],
        },
      ],
      status: null,
    });
  });

  it.each([['a text', 'Place 5'], ['a number', 5], ['null', null], ['a list', [{ id: 5 }]], ['true', true]])(
    'a nested constituency given %s is absent and the parse goes on',
    (_what, value) => {
      const m = ElectionTypeListModel.fromJson(withChange((a) => ((a.candidates[2].manageconstituency[0] as any).constituency = value)));
      expect(m.candidates![2].manageconstituency![0].constituency).toBeNull();
      expect(m.candidates![3].manageconstituency![0].constituency?.name).toBe('Place 5');
    },
  );

  it('a nested designation given a text is absent', () => {
    const m = ElectionTypeListModel.fromJson(withChange((a) => ((a.candidates[0].managedesignation[1] as any).designation = 'Office')));
    expect(m.candidates![0].managedesignation![1].designation).toBeNull();
  });

  it.each([
    ['a link constituency id as a number', (a: any) => (a.candidates[3].manageconstituency[0].constituency_id = 5), 'candidates[3].manageconstituency[0].constituency_id: expected text, got number'],
    ['a link election id as a number', (a: any) => (a.candidates[1].managedesignation[1].election_type_id = 1), 'candidates[1].managedesignation[1].election_type_id: expected text, got number'],
    ['a designation id as a number', (a: any) => (a.candidates[0].managedesignation[0].designation_id = 2), 'candidates[0].managedesignation[0].designation_id: expected text, got number'],
    ['a link id as a text', (a: any) => (a.candidates[2].manageconstituency[0].id = '20'), 'candidates[2].manageconstituency[0].id: expected integer, got text'],
    ['a nested designation id as 1.5', (a: any) => (a.candidates[0].managedesignation[1].designation.id = 1.5), 'candidates[0].managedesignation[1].designation.id: expected integer, got number'],
    ['a nested constituency name as a number', (a: any) => (a.candidates[1].manageconstituency[0].constituency.name = 5), 'candidates[1].manageconstituency[0].constituency.name: expected text, got number'],
    ['an election id as a text', (a: any) => (a.candidates[1].id = '2'), 'candidates[1].id: expected integer, got text'],
    ['an election date as a number', (a: any) => (a.candidates[0].date = 20250301), 'candidates[0].date: expected text, got number'],
    ['an end time as an object', (a: any) => (a.candidates[0].end_time = { h: 17 }), 'candidates[0].end_time: expected text, got object'],
    ['designation links as an object', (a: any) => (a.candidates[2].managedesignation = {}), 'candidates[2].managedesignation: expected list, got object'],
    ['constituency links as a text', (a: any) => (a.candidates[0].manageconstituency = '5'), 'candidates[0].manageconstituency: expected list, got text'],
    ['a link that is a number', (a: any) => (a.candidates[0].manageconstituency = [7]), 'candidates[0].manageconstituency[0]: expected object, got number'],
    ['a constituency short code as a number', (a: any) => (a.constituencies[0].short_code = 1), 'constituencies[0].short_code: expected text, got number'],
    ['candidates as an object', (a: any) => (a.candidates = {}), 'candidates: expected list, got object'],
    ['status as a number', (a: any) => (a.status = 1), 'status: expected text, got number'],
  ])('%s fails the whole parse', (_name, change, message) => {
    const body = withChange(change);
    expect(() => ElectionTypeListModel.fromJson(body)).toThrow(JsonKindError);
    expect(() => ElectionTypeListModel.fromJson(body)).toThrow(message);
  });

  it('fails on a body that is not an object', () => {
    expect(() => ElectionTypeListModel.fromJson([answer()])).toThrow('expected object, got list');
  });
});
