/*
 * Pins how Candidate and Election read JSON and write it back. Candidate flattens nested election
 * type, designation and party objects into one record, while Election keeps its members flat, with
 * three lists of texts. Round trips feed toJson back into fromJson, and the failure cases check
 * that an error names the path of the member at fault.
 */
import { Candidate } from './candidate';
import { Election } from './election';
import { JsonKindError } from './json_reader';

/**
 * Built anew on each call, nested objects included, because the failure cases delete and overwrite
 * members in place.
 */
const candidateJson = () => ({
  id: 31,
  name: 'Mpho Dube',
  Candidatepicurl: 'https://x/pic.png',
  electiontype: { name: 'General 2025', date: '2025-03-01', start_time: '08:00', end_time: '17:00' },
  designation: { name: 'Mayor' },
  party: { name: 'Green', Partyflagurl: 'https://x/flag.png' },
});

describe('Candidate', () => {
  it('maps the nested members onto the view record', () => {
    // The spread makes a plain object: toStrictEqual also compares types, so the class instance
    // itself would not equal a literal.
    expect({ ...Candidate.fromJson(candidateJson()) }).toStrictEqual({
      candidatePicUrl: 'https://x/pic.png',
      partyFlagUrl: 'https://x/flag.png',
      name: 'Mpho Dube',
      electionType: 'General 2025',
      designation: 'Mayor',
      party: 'Green',
      id: 31,
      date: '2025-03-01',
      startTime: '08:00',
      endTime: '17:00',
    });
  });

  it('round-trips through toJson', () => {
    const c = Candidate.fromJson(candidateJson());
    expect(Candidate.fromJson(c.toJson())).toStrictEqual(c);
  });

  it('keeps an id of any kind and reads missing texts as null', () => {
    // Three kinds of absence or looseness at once: a text id stays a text, a key holding undefined
    // counts as missing, and an empty party is still an object, so only its members read as null.
    const c = Candidate.fromJson({ ...candidateJson(), id: '31', Candidatepicurl: undefined, party: {} });
    expect(c.id).toBe('31');
    expect(c.candidatePicUrl).toBeNull();
    expect(c.partyFlagUrl).toBeNull();
  });

  it('a lower-case flag key is not the flag', () => {
    expect(Candidate.fromJson({ ...candidateJson(), party: { name: 'G', partyflagurl: 'f' } }).partyFlagUrl).toBeNull();
  });

  // A deleted member is reported as "missing" and a null one as "null". The picture set to 0 shows
  // that a falsy value of the wrong kind is refused, not read as absent.
  it.each([
    ['a missing election type', (j: any) => delete j.electiontype, 'electiontype: expected object, got missing'],
    ['a null designation', (j: any) => (j.designation = null), 'designation: expected object, got null'],
    ['a party given as a text', (j: any) => (j.party = 'Green'), 'party: expected object, got text'],
    ['a number election date', (j: any) => (j.electiontype.date = 20250301), 'electiontype.date: expected text, got number'],
    ['a list party name', (j: any) => (j.party.name = ['G']), 'party.name: expected text, got list'],
    ['a number picture', (j: any) => (j.Candidatepicurl = 0), 'Candidatepicurl: expected text, got number'],
  ])('%s fails', (_what, change, message) => {
    const j = candidateJson();
    change(j);
    expect(() => Candidate.fromJson(j)).toThrow(JsonKindError);
    expect(() => Candidate.fromJson(j)).toThrow(message);
  });

  it('a new candidate has every member null', () => {
    // The ten matches the members listed in the mapping test above; a new member changes both.
    expect(Object.values(new Candidate())).toEqual(new Array(10).fill(null));
  });
});

describe('Election', () => {
  it('starts with absent texts and three empty lists', () => {
    const e = new Election();
    expect(e).toMatchObject({ name: null, date: null, startTime: null, endTime: null });
    expect([e.designations, e.electionTypeIds, e.designationIds]).toEqual([[], [], []]);
    // Identity, not content: a default array shared between elections would let a push on one show
    // up in the other.
    expect(new Election().designations).not.toBe(e.designations);
  });

  it('round-trips through toJson in member order', () => {
    // The repeated type id '1' must survive, so the lists cannot be treated as sets.
    const e = new Election({
      name: 'General',
      date: '2025-03-01',
      startTime: '08:00',
      endTime: '17:00',
      designations: ['Mayor', 'Councillor'],
      electionTypeIds: ['1', '1'],
      designationIds: ['4', '9'],
    });
    // Object.keys gives text keys in insertion order, so this fixes the order in which toJson
    // writes them.
    expect(Object.keys(e.toJson())).toEqual(['name', 'date', 'startTime', 'endTime', 'designations', 'electionTypeIds', 'designationIds']);
    expect(Election.fromJson(e.toJson())).toStrictEqual(e);
  });

  it('fails naming the list element of the wrong kind', () => {
    // Index 0 holds a valid text, so the zero-based path must point at the 9 behind it.
    expect(() => Election.fromJson({ designationIds: ['4', 9] })).toThrow('designationIds[1]: expected text, got number');
  });
});
