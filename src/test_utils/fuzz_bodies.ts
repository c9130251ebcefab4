// Seeded fuzzing of JSON answers: each body is a valid one with a few
// mutations (nulls, values of any kind, long and unicode texts, deep nesting,
// duplicated, reordered and missing items). The same seed gives the same
// bodies, so a failure found once can be replayed.

/** mulberry32: small, fast and good enough to spread mutations. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

const SHORT_TEXTS = [
  '',
  ' ',
  '  padded  ',
  '0',
  '-1',
  'null',
  'true',
  'Ünïcödé Čšž',
  'مرحبا بالعالم',
  'नमस्ते दुनिया',
  '中文字符',
  '👩🏽‍⚕️🇧🇼🏳️‍🌈',
  '\u202Ereversed\u202C',
  'zero\u200Bwidth\uFEFF',
  'e\u0301\u0301\u0301\u0301\u0301\u0301',
  'lone \uD800 surrogate \uDFFF',
  'nul\u0000char',
  'line\nbreak\r\ntab\t',
  '<b>bold</b><script>alert(1)</script>',
  '<a href="javascript:alert(1)">x</a>',
  '%s %d {0} ${x}',
  '2026-12-20',
  '09:00',
  '25:61',
  'no-image.png',
  'https://example.invalid/x.png',
  'file:///etc/passwd',
  '../../',
];

const NUMBERS = [0, 1, -1, 2, 5, 7, 11, 2 ** 31, -(2 ** 31), 2 ** 53, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 1e21, 1.5, -0.25, 1e308, 5e-324];

/** HTML shapes that a renderer walks: deep blocks, deep inline runs, deep lists and tables. */
function htmlText(r: SeededRandom): string {
  const depth = r.pick([5, 50, 500, 3000]);
  const wrap = r.pick([
    ['<div>', '</div>'],
    ['<b>', '</b>'],
    ['<ul><li>', '</li></ul>'],
    ['<table><tr><td>', '</td></tr></table>'],
    ['<a href="https://x.example">', '</a>'],
    ['<p><i>', '</i></p>'],
  ]);
  const body = r.chance(0.5) ? 'text' : r.pick(SHORT_TEXTS);
  return wrap[0].repeat(depth) + body + (r.chance(0.8) ? wrap[1].repeat(depth) : '');
}

export function randomText(r: SeededRandom): string {
  switch (r.int(4)) {
    case 0: {
      const unit = r.pick(SHORT_TEXTS) || 'x';
      return unit.repeat(r.pick([100, 2_000, 20_000, 100_000]) / Math.max(1, unit.length));
    }
    case 1:
      return htmlText(r);
    default:
      return r.pick(SHORT_TEXTS);
  }
}

function deepValue(r: SeededRandom): Json {
  const depth = r.pick([10, 1_000, 5_000, 20_000]);
  const asList = r.chance(0.5);
  let v: Json = r.chance(0.5) ? [] : r.pick(SHORT_TEXTS);
  for (let i = 0; i < depth; i++) v = asList ? [v] : { a: v };
  return v;
}

export function anyValue(r: SeededRandom, depth = 0): Json {
  switch (r.int(depth > 2 ? 4 : 7)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick(NUMBERS);
    case 3:
      return randomText(r);
    case 4:
      return Array.from({ length: r.int(4) }, () => anyValue(r, depth + 1));
    case 5:
      return Object.fromEntries(Array.from({ length: r.int(4) }, () => [r.pick(['id', 'name', 'x', '', 'constructor', '__proto__']), anyValue(r, depth + 1)]));
    default:
      return deepValue(r);
  }
}

/** A place in the tree that holds a value: an object member or a list element. */
interface Slot {
  holder: Json[] | { [k: string]: Json };
  key: string | number;
}

/** Up to `limit` slots, breadth first and no deeper than `maxDepth`, so a deep or huge body costs little. */
function slotsOf(root: Json, limit = 4_000, maxDepth = 40): Slot[] {
  const out: Slot[] = [];
  let level: Json[] = [root];
  for (let depth = 0; depth < maxDepth && level.length > 0 && out.length < limit; depth++) {
    const next: Json[] = [];
    for (const v of level) {
      if (v === null || typeof v !== 'object') continue;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length && out.length < limit; i++) {
          out.push({ holder: v, key: i });
          next.push(v[i]);
        }
      } else {
        for (const k of Object.keys(v)) {
          if (out.length >= limit) break;
          out.push({ holder: v, key: k });
          next.push(v[k]);
        }
      }
    }
    level = next;
  }
  return out;
}

function get(s: Slot): Json {
  return (s.holder as Record<string | number, Json>)[s.key];
}

function put(s: Slot, v: Json): void {
  (s.holder as Record<string | number, Json>)[s.key] = v;
}

function sameKind(r: SeededRandom, v: Json): Json {
  if (typeof v === 'string') return randomText(r);
  if (typeof v === 'number') return r.pick(NUMBERS.filter((n) => Number.isInteger(n) === Number.isInteger(v)));
  if (typeof v === 'boolean') return !v;
  if (Array.isArray(v)) {
    const copy = v.slice();
    for (let i = copy.length - 1; i > 0; i--) {
      const j = r.int(i + 1);
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return r.chance(0.2) ? [] : copy;
  }
  if (v !== null) return { ...v, [r.pick(['extra', 'id', 'name', ''])]: anyValue(r) };
  return anyValue(r);
}

const MUTATIONS: ((r: SeededRandom, s: Slot) => void)[] = [
  // null where the value was
  (_r, s) => put(s, null),
  // missing: the member or the element goes
  (_r, s) => {
    if (Array.isArray(s.holder)) s.holder.splice(s.key as number, 1);
    else delete s.holder[s.key as string];
  },
  // duplicated: the element again, once or many times
  (r, s) => {
    if (!Array.isArray(s.holder)) return put(s, sameKind(r, get(s)));
    const copies = r.pick([1, 1, 2, 10, 200]);
    const list = s.holder;
    list.splice(s.key as number, 0, ...Array.from({ length: copies }, () => list[s.key as number]));
  },
  // a value of the same kind, an edge of its range
  (r, s) => put(s, sameKind(r, get(s))),
  (r, s) => put(s, sameKind(r, get(s))),
  // any value at all
  (r, s) => put(s, anyValue(r)),
  // a long or strange text
  (r, s) => put(s, randomText(r)),
  // deep nesting
  (r, s) => put(s, deepValue(r)),
  (r, s) => put(s, deepValue(r)),
];

/** The seed body with one to five mutations, as a fresh value (the seed is not touched). */
export function mutate(r: SeededRandom, seed: unknown): unknown {
  const root: Json = JSON.parse(jsonText(seed) ?? 'null') as Json;
  const rounds = 1 + r.int(5);
  for (let i = 0; i < rounds; i++) {
    const slots = slotsOf(root);
    if (slots.length === 0) break;
    r.pick(MUTATIONS)(r, r.pick(slots));
  }
  return root;
}

/** Bodies longer than this are not sent: copies of copies would otherwise grow without end. */
export const MAX_BODY_CHARS = 4_000_000;

/**
 * JSON text for any value, without recursion: JSON.stringify overflows the
 * stack on the deep values made here, while JSON.parse reads them (the app
 * parses what the server wrote). Null when the text would pass `max`.
 */
export function jsonText(value: unknown, max = MAX_BODY_CHARS): string | null {
  const out: string[] = [];
  let length = 0;
  const stack: unknown[] = [value];
  const CLOSE_LIST = { close: ']' };
  const CLOSE_OBJECT = { close: '}' };
  const COMMA = { close: ',' };
  const COLON_AFTER = Symbol('key');
  while (stack.length > 0) {
    if (length > max) return null;
    const v = stack.pop();
    if (v === CLOSE_LIST || v === CLOSE_OBJECT || v === COMMA) {
      out.push((v as { close: string }).close);
      continue;
    }
    if (Array.isArray(v) && v[0] === COLON_AFTER) {
      const key = JSON.stringify(v[1]);
      out.push(key, ':');
      length += key.length + 1;
      continue;
    }
    length++;
    if (v === null || v === undefined) out.push('null');
    else if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
      const text = JSON.stringify(v);
      out.push(text);
      length += text.length;
    } else if (Array.isArray(v)) {
      out.push('[');
      stack.push(CLOSE_LIST);
      for (let i = v.length - 1; i >= 0; i--) {
        stack.push(v[i]);
        if (i > 0) stack.push(COMMA);
      }
    } else {
      const entries = Object.entries(v as Record<string, unknown>);
      out.push('{');
      stack.push(CLOSE_OBJECT);
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push(entries[i][1], [COLON_AFTER, entries[i][0]]);
        if (i > 0) stack.push(COMMA);
      }
    }
  }
  return out.join('');
}
