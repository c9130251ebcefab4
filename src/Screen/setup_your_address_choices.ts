// The address step's four choice sets, built from the reference lists.
// States are offered grouped by the order of the country list, cities by the
// order of the state list; a child belongs to a parent only when its parent
// key is an integer equal to the parent's "id" (no conversion, so "3" is not
// 3). Each set holds a name once, at its first place.

export interface NamedItem {
  readonly id?: unknown;
  readonly name?: string | null;
}
export interface StateItem extends NamedItem {
  readonly country_id?: unknown;
}
export interface CityItem extends NamedItem {
  readonly state_id?: unknown;
}

export interface AddressLists {
  constituencies: readonly NamedItem[] | null;
  countries: readonly NamedItem[] | null;
  states: readonly StateItem[] | null;
  cities: readonly CityItem[] | null;
}

export interface ChoiceSets {
  constituency: readonly string[];
  country: readonly string[];
  state: readonly string[];
  city: readonly string[];
}

function isIntId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function namesOf(items: readonly NamedItem[] | null): string[] {
  const names = new Set<string>();
  for (const it of items ?? []) if (typeof it.name === 'string') names.add(it.name);
  return [...names];
}

/**
 * Children's names in the parents' order and, under one parent, in their own
 * order, each name once at its first place. A stable counting sort by the
 * parent's place, in typed arrays; duplicates are found in the same pass, in
 * the list's own order (hashing names in sorted order would visit memory at
 * random), and only names met twice are looked at again.
 */
function childrenInParentOrder<T extends NamedItem>(
  parents: readonly NamedItem[] | null,
  children: readonly T[] | null,
  parentKey: (c: T) => unknown,
): string[] {
  if (!parents || !children) return [];
  // A parent listed twice keeps its first place and adds nothing the second time.
  const place = new Map<number, number>();
  for (const parent of parents) if (isIntId(parent.id) && !place.has(parent.id)) place.set(parent.id, place.size);
  const placeOfId = denseLookup(place);
  // The children that belong somewhere, packed: their names and their parents' places.
  // Sized up front and cut after: growing it by push costs more than the rest of the pass.
  const names = new Array<string>(children.length);
  let kept = 0;
  const placeOf = new Int32Array(children.length);
  // starts[p + 1] counts the children of place p, then marks where they go.
  const starts = new Int32Array(place.size + 1);
  const seen = new Set<string>();
  for (let c = 0; c < children.length; c++) {
    const child = children[c];
    const key = parentKey(child);
    const name = child.name;
    if (typeof name !== 'string' || !isIntId(key)) continue;
    const p = placeOfId(key);
    if (p < 0) continue;
    placeOf[kept] = p;
    starts[p + 1]++;
    names[kept++] = name;
  }
  names.length = kept;
  // The names seen again, found in the same pass that counts them.
  const repeated = new Set<string>();
  for (let i = 0; i < kept; i++) {
    const before = seen.size;
    seen.add(names[i]);
    if (seen.size === before) repeated.add(names[i]);
  }
  const firstPlace = repeated.size > 0 ? firstPlaces(names, placeOf, repeated) : null;
  for (let p = 1; p <= place.size; p++) starts[p] += starts[p - 1];
  const next = starts.subarray(0, place.size);
  const order = new Int32Array(kept);
  for (let i = 0; i < kept; i++) order[next[placeOf[i]]++] = i;
  const out = new Array<string>(seen.size);
  let m = 0;
  for (let k = 0; k < kept; k++) {
    const i = order[k];
    if (!firstPlace || firstPlace[i] === 1) out[m++] = names[i];
  }
  return out;
}

/**
 * The place of a parent id, -1 for none: a table indexed by id when the ids
 * are small non-negative integers (as database ids are), else the map.
 */
function denseLookup(place: ReadonlyMap<number, number>): (id: number) => number {
  let max = -1;
  for (const id of place.keys()) {
    if (id < 0) return (id) => place.get(id) ?? -1;
    if (id > max) max = id;
  }
  if (max > 4 * place.size + 1024) return (id) => place.get(id) ?? -1;
  const table = new Int32Array(max + 1).fill(-1);
  for (const [id, p] of place) table[id] = p;
  return (id) => (id >= 0 && id <= max ? table[id] : -1);
}

/**
 * For lists with repeated names: 1 at the child that comes first in the
 * sorted order (the parent's place, then the list's own order) of each name.
 */
function firstPlaces(names: readonly string[], placeOf: Int32Array, repeated: ReadonlySet<string>): Uint8Array {
  const first = new Uint8Array(names.length);
  const winner = new Map<string, number>();
  for (let i = 0; i < names.length; i++) {
    if (!repeated.has(names[i])) {
      first[i] = 1;
      continue;
    }
    const w = winner.get(names[i]);
    if (w === undefined || placeOf[i] < placeOf[w]) winner.set(names[i], i);
  }
  for (const i of winner.values()) first[i] = 1;
  return first;
}

export function buildChoiceSets(lists: AddressLists): ChoiceSets {
  return {
    constituency: namesOf(lists.constituencies),
    country: namesOf(lists.countries),
    state: childrenInParentOrder(lists.countries, lists.states, (s) => s.country_id),
    city: childrenInParentOrder(lists.states, lists.cities, (c) => c.state_id),
  };
}

/**
 * Adds newly built names to the sets kept so far: the sets only grow while the
 * screen lives, and a name keeps its first place. Unchanged sets keep their
 * identity, so the picker's lower-cased index (made once per list) is not
 * made again for nothing.
 */
export function growChoiceSets(prev: ChoiceSets | null, next: ChoiceSets): ChoiceSets {
  if (!prev) return next;
  const grow = (a: readonly string[], b: readonly string[]): readonly string[] => {
    // A list arriving for the first time is taken as built, not copied.
    if (a.length === 0) return b;
    const set = new Set(a);
    let added = false;
    for (const n of b) {
      if (!set.has(n)) {
        set.add(n);
        added = true;
      }
    }
    return added ? [...set] : a;
  };
  return {
    constituency: grow(prev.constituency, next.constituency),
    country: grow(prev.country, next.country),
    state: grow(prev.state, next.state),
    city: grow(prev.city, next.city),
  };
}
