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

/** Children's names in the parents' order and, under one parent, in their own order. */
function childrenInParentOrder<T extends NamedItem>(
  parents: readonly NamedItem[] | null,
  children: readonly T[] | null,
  parentKey: (c: T) => unknown,
): string[] {
  if (!parents || !children) return [];
  const byParent = new Map<number, string[]>();
  for (const child of children) {
    const key = parentKey(child);
    if (typeof child.name !== 'string' || !isIntId(key)) continue;
    const names = byParent.get(key);
    if (names) names.push(child.name);
    else byParent.set(key, [child.name]);
  }
  const names = new Set<string>();
  for (const parent of parents) {
    if (!isIntId(parent.id)) continue;
    for (const name of byParent.get(parent.id) ?? []) names.add(name);
    // A parent listed twice adds nothing new the second time.
    byParent.delete(parent.id);
  }
  return [...names];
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
