/*
 * Exercises the selection of elections by a constituency id, from full matches to faulty records.
 * A builder makes complete elections through Candidates.fromJson, and each test changes just the
 * part it is about. The results are checked for the listed elections, the last matching name, and
 * the skipped entries with their reasons.
 */
import { Candidates } from './election_type_list_model';
import { selectUserElections } from './user_elections';

/**
 * Builds an election that can be shown, with one constituency link per given id. Place names carry
 * election and link position, so 'Place 3.1' is the second link of election 3. The extra fields
 * are spread last and replace the defaults, which is how a test removes a part.
 */
function election(id: number, constituencyIds: (string | null)[], extra: Record<string, unknown> = {}): Candidates {
  return Candidates.fromJson({
    id,
    name: `Election ${id}`,
    date: '2020-01-05',
    start_time: ' 09:00',
    end_time: '17:00 ',
    managedesignation: [
      { id: 1, election_type_id: String(id), designation_id: '7', designation: { id: 7, name: 'Mayor' } },
      { id: 2, election_type_id: String(id), designation_id: '8', designation: { id: 8, name: 'Councillor' } },
    ],
    manageconstituency: constituencyIds.map((c, i) => ({
      id: i,
      election_type_id: String(id),
      constituency_id: c,
      constituency: { id: Number(c), name: `Place ${id}.${i}` },
    })),
    ...extra,
  });
}

describe('selectUserElections', () => {
  test('keeps only elections linking the stored id by exact text, in server order', () => {
    // Elections 2 and 4 have nested constituency ids equal to 5 as numbers, yet '05' and ' 5' are
    // different texts and do not match. Election 3 matches on its second link, and as the last
    // match it supplies the name.
    const r = selectUserElections([election(1, ['5']), election(2, ['05']), election(3, ['6', '5']), election(4, [' 5'])], '5');
    expect(r.elections.map((e) => e.name)).toEqual(['Election 1', 'Election 3']);
    expect(r.matched).toBe(true);
    expect(r.constituencyName).toBe('Place 3.1');
  });

  test('an election linking the constituency twice is listed twice as the same record, name from the last link', () => {
    // The record is built once, at the first hit, and pushed once per hit, so both entries are the
    // same object and toBe holds.
    const r = selectUserElections([election(1, ['5', '5'])], '5');
    expect(r.elections).toHaveLength(2);
    expect(r.elections[0]).toBe(r.elections[1]);
    expect(r.constituencyName).toBe('Place 1.1');
  });

  test('past elections are kept and values are copied as sent, the three lists in parallel', () => {
    const [e] = selectUserElections([election(9, ['5'])], '5').elections;
    expect(e).toMatchObject({
      date: '2020-01-05',
      startTime: ' 09:00',
      endTime: '17:00 ',
      designations: ['Mayor', 'Councillor'],
      electionTypeIds: ['9', '9'],
      designationIds: ['7', '8'],
    });
  });

  test.each([
    ['no constituency links', { manageconstituency: null }],
    ['no end time', { end_time: null }],
    ['no designation links', { managedesignation: null }],
    ['designation link 0 has no designation name', { managedesignation: [{ id: 1, election_type_id: '2', designation_id: '7', designation: null }] }],
    ['designation link 0 has no designation_id', { managedesignation: [{ id: 1, election_type_id: '2', designation: { id: 7, name: 'Mayor' } }] }],
  ])('a faulty election is skipped (%s) and the others still listed', (reason, extra) => {
    // The faulty election sits between two good ones, so its index of 1 is the position in the
    // server's list, and election 3 proves the loop goes on after a skip.
    const r = selectUserElections([election(1, ['5']), election(2, ['5'], extra), election(3, ['5'])], '5');
    expect(r.elections.map((e) => e.name)).toEqual(['Election 1', 'Election 3']);
    expect(r.skipped).toEqual([{ index: 1, reason }]);
  });

  test('a faulty election that does not match is not reported unless its links are missing', () => {
    // The parts of a card are checked at the first matching link, so a missing end time goes
    // unnoticed here. Missing constituency links are reported earlier, because without them a
    // match cannot be tested.
    const r = selectUserElections([election(2, ['6'], { end_time: null })], '5');
    expect(r).toMatchObject({ elections: [], matched: false, skipped: [] });
  });

  test.each([
    ['no list', null, '5'],
    ['no stored id, links without an id', [election(1, [null])], null],
  ])('%s: nothing matches', (_, list, id) => {
    // The second case pairs a null stored id with a link whose id is null. The two would be
    // strictly equal, so the early return is what keeps them from matching.
    expect(selectUserElections(list, id)).toMatchObject({ elections: [], matched: false });
  });
});
