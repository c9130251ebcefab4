// The one place where JSON values are checked against the kinds the records
// declare. Nothing is converted: a value either has the declared kind (or is
// null/missing, read as null) or the whole decode fails with JsonKindError,
// which names the path of the offending member.

export type JsonObject = { readonly [key: string]: unknown };

/** The kind word used in messages: text, number, boolean, list, object, null, missing. */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'missing';
  if (typeof v === 'string') return 'text';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member of the wrong kind. `path` is relative to the value handed to the outermost fromJson. */
export class JsonKindError extends Error {
  path: string;

  constructor(
    path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super('');
    this.name = 'JsonKindError';
    this.path = path;
    this.message = this.describe();
  }

  /** Puts the member or element this error happened inside in front of its path. */
  within(segment: string): this {
    this.path = this.path === '' ? segment : segment + '.' + this.path;
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const what = `expected ${this.expected}, got ${this.got}`;
    return this.path === '' ? what : `${this.path}: ${what}`;
  }
}

function join(at: string, key: string): string {
  return at === '' ? key : at + '.' + key;
}

function prefixed(e: unknown, segment: string): unknown {
  return e instanceof JsonKindError ? e.within(segment) : e;
}

// --- value checks (the value itself; used by the readers and the record tables)

export function asObject(v: unknown, at = ''): JsonObject {
  if (isJsonObject(v)) return v;
  throw new JsonKindError(at, 'object', kindOf(v));
}

export function textValue(v: unknown, at = ''): string | null {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return null;
  throw new JsonKindError(at, 'text', kindOf(v));
}

// --- member readers: `at` is the path of `o` itself, for the error message

export function readText(o: JsonObject, key: string, at = ''): string | null {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return null;
  throw new JsonKindError(join(at, key), 'text', kindOf(v));
}

/** Whatever came; a missing key reads as null. */
export function readAny(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === undefined ? null : v;
}

/** A list: null when missing or null, an error when anything but an array. */
export function readList<T>(o: JsonObject, key: string, element: (v: unknown) => T, at = ''): T[] | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new JsonKindError(join(at, key), 'list', kindOf(v));
  return decodeList(v, element, join(at, key));
}

/** A JSON object that must be there. */
export function readRequiredObject(o: JsonObject, key: string, at = ''): JsonObject {
  const v = o[key];
  if (isJsonObject(v)) return v;
  throw new JsonKindError(join(at, key), 'object', kindOf(v));
}

function decodeList<T>(v: readonly unknown[], element: (v: unknown) => T, path: string): T[] {
  const n = v.length;
  const out = new Array<T>(n);
  let i = 0;
  // One guard for the whole loop; the index tells which element failed.
  try {
    for (; i < n; i++) out[i] = element(v[i]);
  } catch (e) {
    throw prefixed(e, `${path}[${i}]`);
  }
  return out;
}

// --- record tables ------------------------------------------------------------
// A record is declared once as an ordered table of key → kind. The table drives
// fromJson (checks, in table order), toJson (same order) and the member types.

const TEXT = 0;
const INT = 1;
const ANY = 2;
const LIST = 3;
const OBJECT = 4;

export interface TextKind { readonly tag: typeof TEXT }
export interface IntKind { readonly tag: typeof INT }
export interface AnyKind { readonly tag: typeof ANY }
export interface ListKind<T> { readonly tag: typeof LIST; readonly element: (v: unknown) => T; readonly isRecord: boolean }
export interface ObjectKind<T> { readonly tag: typeof OBJECT; readonly build: (v: JsonObject) => T }
export type FieldKind = TextKind | IntKind | AnyKind | ListKind<unknown> | ObjectKind<unknown>;
export type RecordSpec = { readonly [key: string]: FieldKind };

type ValueOf<K> = K extends TextKind
  ? string | null
  : K extends IntKind
    ? number | null
    : K extends AnyKind
      ? unknown
      : K extends ListKind<infer T>
        ? T[] | null
        : K extends ObjectKind<infer T>
          ? T | null
          : never;

export type FieldsOf<S extends RecordSpec> = { -readonly [K in keyof S]: ValueOf<S[K]> };

export interface JsonRecord {
  toJson(): Record<string, unknown>;
}

export interface RecordClass<T> {
  /** Every member not given is null. */
  new (init?: Partial<T>): T;
  fromJson(json: unknown): T;
  /** The keys in the order fromJson reads and toJson writes them. */
  readonly keys: readonly string[];
}

export type RecordOf<C> = C extends RecordClass<infer T> ? T : never;

type AnyRecordClass = RecordClass<JsonRecord> & { decodeObject(o: JsonObject): JsonRecord };

export const Kind = {
  text: { tag: TEXT } as TextKind,
  integer: { tag: INT } as IntKind,
  any: { tag: ANY } as AnyKind,
  /** A list of records, or of texts (`Kind.listOf(Kind.text)`). */
  listOf<T>(element: RecordClass<T> | TextKind): ListKind<T> {
    if ('tag' in element) return { tag: LIST, element: textValue as unknown as (v: unknown) => T, isRecord: false };
    return { tag: LIST, element: element.fromJson, isRecord: true };
  },
  objectOf<T>(record: RecordClass<T>): ObjectKind<T> {
    const build = (record as unknown as AnyRecordClass).decodeObject as unknown as (v: JsonObject) => T;
    return { tag: OBJECT, build };
  },
};

/** A body text's JSON value, or undefined when the text is no JSON. */
export function jsonOfText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// A text equal to the one the previous record of the same kind had at the
// same key is kept as that one: a list of 100,000 cities whose rows were
// written in one batch would otherwise hold 100,000 copies of one time stamp.
// Short texts are left alone (the browsers' JSON.parse already shares those of
// up to 10 characters), and long ones are not held on to.
const SHARED_UP_TO = 10;
const REMEMBERED_UP_TO = 64;

function sameAsLast(last: (string | null)[], at: number, v: string): string {
  if (v.length <= SHARED_UP_TO || v.length > REMEMBERED_UP_TO) return v;
  const prev = last[at];
  if (prev === v) return prev;
  last[at] = v;
  return v;
}

// fromJson builds through the constructor with this marker so instances keep
// one shape without filling every member twice.
const UNFILLED = Symbol('unfilled');

/** Declares a record class from its ordered table of keys and kinds. */
export function defineRecord<S extends RecordSpec>(name: string, spec: S): RecordClass<FieldsOf<S> & JsonRecord> {
  const keys = Object.keys(spec);
  const n = keys.length;
  const tags = new Uint8Array(n);
  const elements: Array<((v: unknown) => unknown) | null> = new Array(n).fill(null);
  const builds: Array<((v: JsonObject) => unknown) | null> = new Array(n).fill(null);
  const recordLists = new Array<boolean>(n).fill(false);
  const last = new Array<string | null>(n).fill(null);
  for (let i = 0; i < n; i++) {
    const k = spec[keys[i]];
    tags[i] = k.tag;
    if (k.tag === LIST) {
      elements[i] = k.element;
      recordLists[i] = k.isRecord;
    } else if (k.tag === OBJECT) builds[i] = k.build;
  }

  class Rec implements JsonRecord {
    [key: string]: unknown;

    constructor(init?: Record<string, unknown> | typeof UNFILLED) {
      if (init === UNFILLED) return;
      for (let i = 0; i < n; i++) {
        const v = init === undefined ? undefined : init[keys[i]];
        this[keys[i]] = v === undefined ? null : v;
      }
    }

    static readonly keys: readonly string[] = keys;

    static fromJson(json: unknown): Rec {
      return Rec.decodeObject(asObject(json));
    }

    static decodeObject(o: JsonObject): Rec {
      const r = new Rec(UNFILLED);
      for (let i = 0; i < n; i++) {
        const key = keys[i];
        const v = o[key];
        switch (tags[i]) {
          case TEXT:
            if (typeof v === 'string') r[key] = sameAsLast(last, i, v);
            else if (v === null || v === undefined) r[key] = null;
            else throw new JsonKindError(key, 'text', kindOf(v));
            break;
          case INT:
            if (typeof v === 'number' && Number.isInteger(v)) r[key] = v;
            else if (v === null || v === undefined) r[key] = null;
            else throw new JsonKindError(key, 'integer', kindOf(v));
            break;
          case ANY:
            r[key] = v === undefined ? null : typeof v === 'string' ? sameAsLast(last, i, v) : v;
            break;
          case LIST:
            if (v === null || v === undefined) r[key] = null;
            else if (Array.isArray(v)) r[key] = decodeList(v, elements[i] as (v: unknown) => unknown, key);
            else throw new JsonKindError(key, 'list', kindOf(v));
            break;
          default:
            if (isJsonObject(v)) {
              try {
                r[key] = (builds[i] as (v: JsonObject) => unknown)(v);
              } catch (e) {
                throw prefixed(e, key);
              }
            } else r[key] = null;
        }
      }
      return r;
    }

    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        const key = keys[i];
        const v = this[key];
        const tag = tags[i];
        if (tag === LIST) {
          if (v === null) continue;
          const list = v as unknown[];
          out[key] = recordLists[i] ? list.map((x) => (x as JsonRecord).toJson()) : list.slice();
        } else if (tag === OBJECT) {
          if (v !== null) out[key] = (v as JsonRecord).toJson();
        } else out[key] = v;
      }
      return out;
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });
  return Rec as unknown as RecordClass<FieldsOf<S> & JsonRecord>;
}
