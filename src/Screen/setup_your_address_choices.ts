// The address step's four choice sets, built from the reference lists.
// States are offered grouped by the order of the country list, cities by the
// order of the state list; a child belongs to a parent only when its parent
// key is an integer equal to the parent's "id" (no conversion, so "3" is not
// 3). Built in one pass per list by grouping children under their parent id.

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

/**
 * FNV-1a over the length and at most the first and last eight UTF-16 code
 * units: cheap on long names, and names that agree there are told apart by
 * comparing the texts.
 */
function hashName(name: string): number {
  const n = name.length;
  let h = Math.imul(0x811c9dc5 ^ n, 16777619);
  if (n <= 16) {
    for (let i = 0; i < n; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  } else {
    for (let i = 0; i < 8; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
    for (let i = n - 8; i < n; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  }
  return h;
}

function namesOf(items: readonly NamedItem[] | null): string[] {
  if (!items) return [];
  const names: string[] = [];
  for (const it of items) if (typeof it.name === 'string') names.push(it.name);
  const hashes = new Int32Array(names.length);
  for (let k = 0; k < names.length; k++) hashes[k] = hashName(names[k]);
  return dedupeInPlace(names, hashes);
}

/**
 * One slot per parent id, in the parents' order; a parent listed twice adds
 * nothing new the second time. Ids are usually small integers, looked up in a
 * plain array; anything else goes through a Map.
 */
function parentSlots(parents: readonly NamedItem[]): { slots: number; slotFor: (id: unknown) => number } {
  let maxId = -1;
  let ints = 0;
  for (const p of parents) {
    if (isIntId(p.id)) {
      ints++;
      if (p.id > maxId) maxId = p.id;
    }
  }
  let slots = 0;
  let minId = 0;
  for (const p of parents) if (isIntId(p.id) && p.id < minId) minId = p.id;
  if (minId >= 0 && maxId < 4 * ints + 4096) {
    const dense = new Int32Array(maxId + 1).fill(-1);
    for (const p of parents) if (isIntId(p.id) && dense[p.id] === -1) dense[p.id] = slots++;
    return { slots, slotFor: (id) => (isIntId(id) && id >= 0 && id <= maxId ? dense[id] : -1) };
  }
  const map = new Map<number, number>();
  for (const p of parents) if (isIntId(p.id) && !map.has(p.id)) map.set(p.id, slots++);
  return { slots, slotFor: (id) => (isIntId(id) ? (map.get(id) ?? -1) : -1) };
}

/**
 * Children's names grouped under their parents, in parent order and, within a
 * parent, in child order: a counting sort on the parent's position (stable),
 * so every pass reads or writes its arrays front to back.
 */
function childrenInParentOrder<T extends NamedItem>(
  parents: readonly NamedItem[] | null,
  children: readonly T[] | null,
  parentKey: (c: T) => unknown,
): string[] {
  if (!parents || !children) return [];
  const { slots, slotFor } = parentSlots(parents);
  const n = children.length;
  const slotOfChild = new Int32Array(n);
  const start = new Int32Array(slots + 1);
  for (let i = 0; i < n; i++) {
    const child = children[i];
    const slot = typeof child.name === 'string' ? slotFor(parentKey(child)) : -1;
    slotOfChild[i] = slot;
    if (slot >= 0) start[slot + 1]++;
  }
  for (let k = 0; k < slots; k++) start[k + 1] += start[k];
  const matched = start[slots];
  const sorted = new Array<string>(matched);
  const hashes = new Int32Array(matched);
  for (let i = 0; i < n; i++) {
    const slot = slotOfChild[i];
    if (slot < 0) continue;
    const at = start[slot]++;
    const name = children[i].name as string;
    sorted[at] = name;
    hashes[at] = hashName(name);
  }
  return dedupeInPlace(sorted, hashes);
}

/**
 * Drops every name already seen earlier in `names` (whose hashes are given),
 * keeping first places. The list is compacted in place, and only once a
 * duplicate turns up: a list of distinct names is returned as it is.
 */
function dedupeInPlace(names: string[], hashes: Int32Array): string[] {
  const n = names.length;
  let size = 16;
  while (size < n * 2) size *= 2;
  const mask = size - 1;
  // Two cells a slot, side by side so one probe touches one cache line: the
  // kept name's position + 1 (0 marks an empty slot), then its hash.
  const table = new Int32Array(size * 2);
  let kept = 0;
  for (let k = 0; k < n; k++) {
    const name = names[k];
    const hash = hashes[k];
    let seen = false;
    for (let slot = (hash >>> 0) & mask; ; slot = (slot + 1) & mask) {
      const cell = slot << 1;
      const at = table[cell];
      if (at === 0) {
        table[cell] = kept + 1;
        table[cell + 1] = hash;
        break;
      }
      if (table[cell + 1] === hash && names[at - 1] === name) {
        seen = true;
        break;
      }
    }
    if (seen) continue;
    if (kept !== k) names[kept] = name;
    kept++;
  }
  names.length = kept;
  return names;
}

export function buildChoiceSets(lists: AddressLists): ChoiceSets {
  return {
    constituency: namesOf(lists.constituencies),
    country: namesOf(lists.countries),
    state: childrenInParentOrder(lists.countries, lists.states, (s) => s.country_id),
    city: childrenInParentOrder(lists.states, lists.cities, (c) => c.state_id),
  };
}

/** The choice sets as nested loops over the lists: the definition the builder must match. */
export function buildChoiceSetsNested(lists: AddressLists): ChoiceSets {
  const add = (set: Set<string>, name: string | null | undefined): void => {
    if (typeof name === 'string') set.add(name);
  };
  const constituency = new Set<string>();
  for (const c of lists.constituencies ?? []) add(constituency, c.name);
  const country = new Set<string>();
  for (const c of lists.countries ?? []) add(country, c.name);
  const state = new Set<string>();
  if (lists.states) {
    for (const c of lists.countries ?? []) {
      for (const s of lists.states) if (isIntId(s.country_id) && s.country_id === c.id) add(state, s.name);
    }
  }
  const city = new Set<string>();
  if (lists.cities) {
    for (const s of lists.states ?? []) {
      for (const c of lists.cities) if (isIntId(c.state_id) && c.state_id === s.id) add(city, c.name);
    }
  }
  return { constituency: [...constituency], country: [...country], state: [...state], city: [...city] };
}

/**
 * Adds newly built names to the sets kept so far: the sets only grow while the
 * screen lives, and a name keeps its first place. Unchanged sets keep their
 * identity, so the picker's lower-cased index is not rebuilt for nothing.
 */
export function growChoiceSets(prev: ChoiceSets | null, next: ChoiceSets): ChoiceSets {
  if (!prev) return next;
  const grow = (a: readonly string[], b: readonly string[]): readonly string[] => {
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
