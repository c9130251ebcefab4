import {
  asObject,
  defineRecord,
  JsonKindError,
  Kind,
  readAny,
  readList,
  readRequiredObject,
  readText,
  textValue,
} from './json_reader';

// The record tables' integers and nested records (the readers above have no
// integer or object reader of their own).
const Counted = defineRecord('Counted', { k: Kind.integer });
const readInt = (o: Record<string, unknown>) => Counted.fromJson(o).k;
const Nested = defineRecord('Nested', { n: Kind.integer });
const Holder = defineRecord('Holder', { k: Kind.objectOf(Nested) });

// What each kind accepts and refuses; `undefined` stands for a missing key.
const accepted: Array<[string, (o: Record<string, unknown>) => unknown, unknown, unknown]> = [
  ['text keeps a text as is', (o) => readText(o, 'k'), '  Mixed Case  ', '  Mixed Case  '],
  ['text keeps an empty text', (o) => readText(o, 'k'), '', ''],
  ['text reads null as null', (o) => readText(o, 'k'), null, null],
  ['text reads missing as null', (o) => readText(o, 'k'), undefined, null],
  ['integer keeps an integral number', readInt, -42, -42],
  ['integer accepts 3.0 (JSON cannot tell it from 3)', readInt, 3.0, 3],
  ['integer reads null as null', readInt, null, null],
  ['integer reads missing as null', readInt, undefined, null],
  ['any keeps a number', (o) => readAny(o, 'k'), 5, 5],
  ['any keeps a text', (o) => readAny(o, 'k'), '5', '5'],
  ['any reads missing as null', (o) => readAny(o, 'k'), undefined, null],
];

const refused: Array<[string, (o: Record<string, unknown>) => unknown, unknown, string]> = [
  ['text refuses a number', (o) => readText(o, 'k'), 5, 'k: expected text, got number'],
  ['text refuses a boolean', (o) => readText(o, 'k'), true, 'k: expected text, got boolean'],
  ['text refuses a list', (o) => readText(o, 'k'), ['a'], 'k: expected text, got list'],
  ['text refuses an object', (o) => readText(o, 'k'), { a: 1 }, 'k: expected text, got object'],
  ['integer refuses 3.5', readInt, 3.5, 'k: expected integer, got number'],
  ['integer refuses the text "3"', readInt, '3', 'k: expected integer, got text'],
  ['integer refuses a boolean', readInt, false, 'k: expected integer, got boolean'],
  ['list refuses a text', (o) => readList(o, 'k', textValue), 'a,b', 'k: expected list, got text'],
  ['list refuses an object', (o) => readList(o, 'k', textValue), {}, 'k: expected list, got object'],
  ['list element of the wrong kind', (o) => readList(o, 'k', textValue), ['a', 'b', 7], 'k[2]: expected text, got number'],
  ['required object refuses null', (o) => readRequiredObject(o, 'k'), null, 'k: expected object, got null'],
  ['required object refuses missing', (o) => readRequiredObject(o, 'k'), undefined, 'k: expected object, got missing'],
];

describe('member readers', () => {
  it.each(accepted)('%s', (_name, read, value, expected) => {
    expect(read(value === undefined ? {} : { k: value })).toStrictEqual(expected);
  });

  it.each(refused)('%s', (_name, read, value, message) => {
    const o = value === undefined ? {} : { k: value };
    expect(() => read(o)).toThrow(JsonKindError);
    expect(() => read(o)).toThrow(message);
  });

  it('any keeps an object by identity', () => {
    const nested = { deep: [1, 2] };
    expect(readAny({ k: nested }, 'k')).toBe(nested);
  });

  it('a list is null when missing or null and empty only when empty', () => {
    expect(readList({}, 'k', textValue)).toBeNull();
    expect(readList({ k: null }, 'k', textValue)).toBeNull();
    expect(readList({ k: [] }, 'k', textValue)).toEqual([]);
  });

  it('an object member is built only from an object, anything else is null', () => {
    expect(Holder.fromJson({ k: { n: 1 } }).k).toEqual(new Nested({ n: 1 }));
    for (const v of ['text', 3, null, [{ n: 1 }], true]) expect(Holder.fromJson({ k: v }).k).toBeNull();
    expect(() => Holder.fromJson({ k: { n: 'x' } })).toThrow('k.n: expected integer, got text');
  });

  it('the path starts from the parent path it is given', () => {
    expect(() => readText({ name: 1 }, 'name', 'electiontype')).toThrow('electiontype.name: expected text, got number');
  });

  it('asObject refuses anything but a JSON object', () => {
    for (const [v, got] of [
      [[], 'list'],
      ['{}', 'text'],
      [null, 'null'],
      [1, 'number'],
    ] as const) {
      expect(() => asObject(v)).toThrow(`expected object, got ${got}`);
    }
  });

  it('the error carries path, expected and got apart from the message', () => {
    let caught: unknown;
    try {
      readList({ a: [{ b: 1 }] }, 'a', (v) => readText(asObject(v), 'b'));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonKindError);
    expect(caught).toBeInstanceOf(Error);
    expect(caught).toMatchObject({ name: 'JsonKindError', path: 'a[0].b', expected: 'text', got: 'number' });
  });
});

describe('defineRecord', () => {
  const Inner = defineRecord('Inner', { id: Kind.integer });
  const Outer = defineRecord('Outer', {
    z: Kind.text,
    a: Kind.any,
    items: Kind.listOf(Inner),
    tags: Kind.listOf(Kind.text),
    one: Kind.objectOf(Inner),
    m: Kind.integer,
  });

  it('names the class and lists its keys in table order', () => {
    expect(Outer.name).toBe('Outer');
    expect(Outer.keys).toEqual(['z', 'a', 'items', 'tags', 'one', 'm']);
  });

  it('a new record has every member null unless given', () => {
    const r = new Outer({ z: 'x' });
    expect(Object.keys(r)).toEqual(['z', 'a', 'items', 'tags', 'one', 'm']);
    expect(r).toMatchObject({ z: 'x', a: null, items: null, tags: null, one: null, m: null });
  });

  it('fromJson builds records of the class, in table order, ignoring unknown keys', () => {
    const r = Outer.fromJson({ extra: 1, m: 2, one: { id: 9 }, items: [{ id: 1 }], tags: ['t'], z: 'z', a: { q: 1 } });
    expect(r).toBeInstanceOf(Outer);
    expect(r.items?.[0]).toBeInstanceOf(Inner);
    expect(r.one).toBeInstanceOf(Inner);
    expect(Object.keys(r)).toEqual(['z', 'a', 'items', 'tags', 'one', 'm']);
    expect('extra' in r).toBe(false);
  });

  it('toJson writes plain members always and lists and objects only when present', () => {
    expect(new Outer().toJson()).toStrictEqual({ z: null, a: null, m: null });
    const json = Outer.fromJson({ z: 'z', a: 1, items: [{ id: 1 }], tags: ['t'], one: { id: 2 }, m: 3 }).toJson();
    expect(Object.keys(json)).toEqual(['z', 'a', 'items', 'tags', 'one', 'm']);
    expect(json).toStrictEqual({ z: 'z', a: 1, items: [{ id: 1 }], tags: ['t'], one: { id: 2 }, m: 3 });
  });

  it('a list element that is not an object fails at its index', () => {
    expect(() => Outer.fromJson({ items: [{ id: 1 }, 'two'] })).toThrow('items[1]: expected object, got text');
  });
});
