/*
 * Checks that the login, profile and registration-mode records read server JSON by kind and write
 * it back unchanged. One key table and one sample drive the same tests for both 26-key user
 * records. From that table come the expected key order and the wrong-kind cases. The last two
 * groups cover the wrapping answers, where a nested record may be absent and an error carries the
 * path down to the bad key. The tests share constant samples and spread them into new objects when
 * a case needs a change, so they can run in any order.
 */
import { JsonKindError } from './json_reader';
import { RegisterMode, Registermode } from './register_mode';
import { ReloadLoginModel, User } from './reload_login_model';
import { UserProfileModel } from './user_profile_model';

// The 26 user keys in order, with their kinds; the login's user and the profile share them.
const USER_KEYS: Array<[string, 'integer' | 'text' | 'any']> = [
  ['id', 'integer'], ['name', 'text'], ['email', 'text'], ['email_verified_at', 'any'], ['user_password', 'any'],
  ['created_at', 'text'], ['updated_at', 'text'], ['designation', 'any'], ['role_type', 'text'], ['mobile', 'any'],
  ['line1', 'any'], ['line2', 'any'], ['gender', 'any'], ['dob', 'any'], ['omang_id', 'any'],
  ['country_id', 'integer'], ['state_id', 'integer'], ['city_id', 'integer'], ['pincode', 'text'], ['constituency_id', 'any'],
  ['customer_id', 'any'], ['uuid', 'text'], ['photo', 'any'], ['document', 'any'], ['token', 'any'], ['status', 'text'],
];

/**
 * Nulls, numbers and texts are mixed on purpose: mobile and omang_id are numbers under 'any' keys,
 * so a conversion to text would show up in the round trip.
 */
const profile: Record<string, unknown> = {
  id: 12, name: 'Neo Kgosi', email: 'neo@example.org', email_verified_at: null, user_password: 'secret',
  created_at: '2024-01-01', updated_at: '2024-01-02', designation: null, role_type: 'user', mobile: 7123456,
  line1: 'Plot 5', line2: null, gender: 'F', dob: '1990-05-05', omang_id: 123456789,
  country_id: 1, state_id: 2, city_id: 3, pincode: '0000', constituency_id: 5,
  customer_id: null, uuid: 'ab-12', photo: null, document: 'https://x/doc.zip', token: null, status: '0',
};

/**
 * Each pair is a wrong value and the kind word the error must use. 1.25 shows that an integer key
 * refuses fractions, and 0 and false are falsy, so a check by truthiness would miss them.
 */
const wrongFor = { integer: [['1', 'text'], [1.25, 'number']], text: [[0, 'number'], [false, 'boolean']] } as const;

describe.each([
  ['User', User],
  ['UserProfileModel', UserProfileModel],
] as const)('%s', (_name, record) => {
  it('reads all 26 keys as they came and writes them back in order', () => {
    // The unknown key comes first so that it would disturb the order or the content if it were
    // kept. Order needs its own Object.keys checks, because toStrictEqual ignores key order.
    const r = record.fromJson({ unknown_key: 1, ...profile });
    expect(record.keys).toEqual(USER_KEYS.map(([k]) => k));
    expect(Object.keys(r.toJson())).toEqual(USER_KEYS.map(([k]) => k));
    expect(r.toJson()).toStrictEqual(profile);
    expect(r.omang_id).toBe(123456789);
    expect(r.constituency_id).toBe(5);
  });

  it('writes every key, absent ones as null', () => {
    expect(record.fromJson({}).toJson()).toStrictEqual(Object.fromEntries(USER_KEYS.map(([k]) => [k, null])));
  });

  // Keys of kind 'any' give no case, as no value is wrong for them. The 4 integer keys and 8 text
  // keys with 2 wrong values each make 24 cases per record.
  const cases = USER_KEYS.flatMap(([key, kind]) =>
    kind === 'any' ? [] : wrongFor[kind].map(([value, got]) => [key, kind, value, got] as const),
  );
  it.each(cases)('%s (%s) given %p fails', (key, kind, value, got) => {
    expect(() => record.fromJson({ ...profile, [key]: value })).toThrow(`${key}: expected ${kind}, got ${got}`);
  });
});

describe('ReloadLoginModel', () => {
  it('reads the user, the token and the status', () => {
    const m = ReloadLoginModel.fromJson({ user: profile, Bearer: 'tok', status: '200' });
    expect(m.user).toBeInstanceOf(User);
    expect(m.user?.name).toBe('Neo Kgosi');
    expect(m.Bearer).toBe('tok');
    expect(Object.keys(m.toJson())).toEqual(['user', 'Bearer', 'status']);
  });

  // A nested record that is not an object reads as null instead of failing, even when a text
  // arrived. toJson then drops the user key, while the absent Bearer, a plain text key, is still
  // written as null.
  it.each([
    ['missing', {}],
    ['null', { user: null }],
    ['a text', { user: 'neo' }],
  ])('a user that is %s is absent and left out of toJson', (_what, body) => {
    const m = ReloadLoginModel.fromJson({ ...body, status: '201' });
    expect(m.user).toBeNull();
    expect(m.toJson()).toStrictEqual({ Bearer: null, status: '201' });
  });

  it.each([
    ['a number status', { status: 201 }, 'status: expected text, got number'],
    ['a number token', { Bearer: 12345 }, 'Bearer: expected text, got number'],
    ['a user id as text', { user: { ...profile, id: '12' } }, 'user.id: expected integer, got text'],
    ['a user status as number', { user: { ...profile, status: 0 } }, 'user.status: expected text, got number'],
  ])('%s fails', (_what, body, message) => {
    // One toThrow checks either the class or the message, so the body is read twice. The message
    // includes the path, such as user.id for a key inside the nested user.
    expect(() => ReloadLoginModel.fromJson(body)).toThrow(JsonKindError);
    expect(() => ReloadLoginModel.fromJson(body)).toThrow(message);
  });
});

describe('RegisterMode', () => {
  const mode = { id: '1', regis_mode: 'true', created_at: 'c', updated_at: 'u' };

  it('reads the setting and writes it back in order', () => {
    const m = RegisterMode.fromJson({ status: 'success', registermode: mode });
    expect(m.registermode).toBeInstanceOf(Registermode);
    expect(m.registermode?.regis_mode).toBe('true');
    expect(m.registermode?.id).toBe('1');
    // The input gives status first, so this order comes from the record's definition and not from
    // the JSON that was read.
    expect(Object.keys(m.toJson())).toEqual(['registermode', 'status']);
    expect(Object.keys(m.toJson().registermode as object)).toEqual(['id', 'regis_mode', 'created_at', 'updated_at']);
  });

  it('leaves an absent setting out of toJson', () => {
    expect(RegisterMode.fromJson({ registermode: null, status: 's' }).toJson()).toStrictEqual({ status: 's' });
  });

  it.each([
    [{ registermode: { ...mode, regis_mode: true } }, 'registermode.regis_mode: expected text, got boolean'],
    [{ registermode: mode, status: 1 }, 'status: expected text, got number'],
  ])('%p fails', (body, message) => {
    expect(() => RegisterMode.fromJson(body)).toThrow(message);
  });

  it('keeps an id of any kind', () => {
    // The shared sample has the id as the text '1'; the number 1 must come back as a number, since
    // the id is declared without a fixed kind.
    expect(Registermode.fromJson({ ...mode, id: 1 }).id).toBe(1);
  });
});
