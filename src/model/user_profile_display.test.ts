/*
 * Checks how a profile record and the three place lists become the texts of a profile display.
 * Most tests change one profile field and compare one resulting text, with the lists left null
 * when they play no part. The bulk of the cases concern untyped fields, where a value of any shape
 * or size must still give a short text. The rest fix the fallbacks for absent values, and the
 * initial taken from a name.
 */
import { CityNameModel } from './city_name_model';
import { CountryNameModel } from './country_name_model';
import { StateNameModel } from './state_name_model';
import { UserProfileModel } from './user_profile_model';
import { EMPTY_DISPLAY, initialOf, profileDisplay, SHOWN_LENGTH } from './user_profile_display';

/**
 * Extra fields are spread last and override the defaults. Values still go through fromJson, so a
 * test can give a wrong kind just to the untyped fields, such as line1 or document.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  UserProfileModel.fromJson({
    id: 7,
    name: 'Amara Voter',
    email: 'amara@civora.example',
    line1: '12 Main Road',
    line2: 'Flat 3',
    country_id: 1,
    state_id: 10,
    city_id: 100,
    pincode: '40001',
    constituency_id: '5',
    uuid: 'U-123',
    document: 'https://host/public/documents/abc',
    status: '1',
    ...extra,
  });

/**
 * The number 100 appears twice around the text '100'. 'New Town' as the result therefore shows
 * both that the last match wins and that the text id is passed over.
 */
const cities = CityNameModel.fromJson({
  status: 'success',
  city: [
    { id: 100, name: 'Old Town' },
    { id: '100', name: 'Text Id Town' },
    { id: 101, name: 'Elsewhere' },
    { id: 100, name: 'New Town' },
  ],
});
/**
 * The text id comes last here, so a loose comparison would pick 'Text State' by the last-match
 * rule.
 */
const states = StateNameModel.fromJson({ status: 'success', allstate: [{ id: 10, name: 'Lakeside' }, { id: '10', name: 'Text State' }] });
const countries = CountryNameModel.fromJson({ status: 'success', countries: [{ id: 1, name: 'Civora' }] });

describe('profileDisplay', () => {
  test('fills every text from the profile and the lists', () => {
    expect(profileDisplay(profile(), cities, states, countries)).toEqual({
      name: 'Amara Voter',
      email: 'amara@civora.example',
      address: '12 Main Road Flat 3',
      city: 'New Town',
      state: 'Lakeside',
      country: 'Civora',
      pinCode: '40001',
      constituencyId: '5',
      uniqueId: 'U-123',
      status: 'Approved',
      document: 'https://host/public/documents/abc',
      isPending: false,
    });
  });

  test('the last matching city wins and a text id never equals a number id', () => {
    expect(profileDisplay(profile({ city_id: 100 }), cities, states, countries).city).toBe('New Town');
    // The state list holds both 10 and "10"; only the number matches.
    expect(profileDisplay(profile(), cities, states, countries).state).toBe('Lakeside');
    // An id that no entry has gives an empty text, the same result as a list that was not loaded.
    expect(profileDisplay(profile({ city_id: 555 }), cities, states, countries).city).toBe('');
  });

  // The blank between the lines stays even when one or both are absent, so the address is never
  // trimmed: with neither line it is a single blank.
  test.each([
    ['line1 only', { line1: 'Only Line', line2: null }, 'Only Line '],
    ['line2 only', { line1: null, line2: 'Second' }, ' Second'],
    ['neither line', { line1: null, line2: null }, ' '],
    ['a number line', { line1: 42, line2: null }, '42 '],
  ])('address with %s', (_name, extra, expected) => {
    expect(profileDisplay(profile(extra), cities, states, countries).address).toBe(expected);
  });

  // Wraps an empty list depth times, so nested(2) is [[[]]]. The loop lets it reach 5,000 levels
  // without recursion of its own.
  const nested = (depth: number): unknown => {
    let v: unknown = [];
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };
  // Puts one value through the address. With line2 null the result ends in the joining blank,
  // which is why the expected texts below end in one.
  const line1 = (value: unknown) => profileDisplay(profile({ line1: value, line2: null }), null, null, null).address;

  // Limits apply to depth and to width. In [[[[1]], 2]] the 1 lies inside a fourth list, which
  // keeps its brackets but shows an ellipsis, while the 2 in the second list stays. A list of 12
  // shows entries 0 to 9 and then an ellipsis, and an object of 11 members is cut in the same way.
  test.each([
    ['a small structure as its JSON', { a: [1, 'x'], b: null }, '{"a":[1,"x"],"b":null} '],
    ['three levels, the fourth elided', [[[[1]], 2]], '[[[[\u2026]],2]] '],
    ['ten entries a level, then an ellipsis', Array.from({ length: 12 }, (_, i) => i), '[0,1,2,3,4,5,6,7,8,9,\u2026] '],
    ['ten members an object', Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, i])), `{${Array.from({ length: 10 }, (_, i) => `"k${i}":${i}`).join(',')},\u2026} `],
    ['an empty list', [], '[] '],
  ])('an untyped line holding %s', (_n, value, expected) => {
    expect(line1(value)).toBe(expected);
  });

  // Each value is extreme in a different way: depth, number of entries, or length of one text or
  // key. The deep ones would overflow the stack of a converter that recursed all the way down.
  test.each([
    ['an array nested 5,000 deep', nested(5000)],
    ['an object nested 5,000 deep', (() => { let v: unknown = {}; for (let i = 0; i < 5000; i++) v = { a: v }; return v; })()],
    ['a list of 200,000 entries', Array.from({ length: 200_000 }, () => 'entry')],
    ['a text of a million characters inside a list', ['x'.repeat(1_000_000)]],
    ['a long key', { ['k'.repeat(100_000)]: 1 }],
  ])('%s is shown bounded, never thrown on', (_n, value) => {
    const shown = line1(value);
    // The bounded text, an ellipsis when cut, and the blank before line2.
    expect(shown.length).toBeLessThanOrEqual(SHOWN_LENGTH + 2);
    // An ellipsis and the blank alone make 2 characters, so a longer result proves that some of
    // the value is still shown.
    expect(shown.length).toBeGreaterThan(2);
  });

  test('a cut never ends on half of a surrogate pair', () => {
    // '["a' puts the cut in the middle of a pair.
    const shown = line1(['a' + '\u{1F600}'.repeat(400)]);
    // With the u flag the pattern reads whole code points, so a lone half of a pair before the
    // ellipsis would not match.
    expect(shown).toMatch(/^\["a(\u{1F600})+\u2026 $/u);
  });

  test('texts are shown whole, however long', () => {
    // The text has 160,000 characters, far more than a structure is allowed, yet nothing is cut:
    // the bound is for structures turned into JSON, not for plain texts.
    const long = 'Plot 5, '.repeat(20_000);
    expect(line1(long)).toBe(`${long} `);
    expect(profileDisplay(profile({ name: long }), null, null, null).name).toBe(long);
  });

  test.each([
    ['a number', 12, '12'],
    ['a text', '12', '12'],
    ['absent', null, ''],
  ])('constituency id given as %s', (_name, value, expected) => {
    expect(profileDisplay(profile({ constituency_id: value }), null, null, null).constituencyId).toBe(expected);
  });

  // Just the text "0" means pending. An absent status counts as approved, and isPending has to
  // agree with the text shown.
  test.each([
    ['"0"', '0', 'Pending...', true],
    ['"1"', '1', 'Approved', false],
    ['absent', null, 'Approved', false],
  ])('status %s', (_name, status, text, pending) => {
    const d = profileDisplay(profile({ status }), null, null, null);
    expect([d.status, d.isPending]).toEqual([text, pending]);
  });

  // Every unusable value becomes null, so a caller has one thing to test for instead of also
  // checking for empty text or other kinds.
  test.each([
    ['absent', null],
    ['a number', 5],
    ['an object', { url: 'x' }],
    ['empty text', ''],
  ])('a document that is %s counts as no document', (_name, document) => {
    expect(profileDisplay(profile({ document }), null, null, null).document).toBeNull();
  });

  test('lists not loaded and an absent uuid leave those texts empty', () => {
    const d = profileDisplay(profile({ uuid: null }), null, null, null);
    expect([d.city, d.state, d.country, d.uniqueId]).toEqual(['', '', '', '']);
  });

  test('an absent place id matches no entry, not even one without an id', () => {
    // A plain comparison would find null equal to null and show 'Nowhere', so an absent id has to
    // be ruled out before the search.
    const withNullId = CityNameModel.fromJson({ city: [{ id: null, name: 'Nowhere' }] });
    expect(profileDisplay(profile({ city_id: null }), withNullId, null, null).city).toBe('');
  });

  test('no profile leaves everything empty', () => {
    // The lists are loaded here, so the empty result depends on the missing profile alone.
    expect(profileDisplay(null, cities, states, countries)).toEqual(EMPTY_DISPLAY);
  });
});

// The accent is kept when the letter is taken, and an empty name gives a question mark so that
// there is still something to show.
test.each([
  ['amara', 'A'],
  ['Émile', 'É'],
  ['', '?'],
])('initialOf(%p) is %p', (name, initial) => {
  expect(initialOf(name)).toBe(initial);
});
