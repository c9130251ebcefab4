// The picker's filter rule, kept free of React so it can be measured alone.
// Lower case is the language-independent mapping (toLowerCase, never the
// locale form), the match is a contiguous substring anywhere, nothing is
// trimmed or folded.
//
// A list's index is made once, the first time a picker asks for it, and
// shared by every later opening over the same list: the choices lower-cased
// into one text, each followed by a line break, and where each one starts.
// One text holds a list of 100,000 names in about a megabyte, where a
// lower-cased copy of each name would be 100,000 strings, and a keystroke is
// one search through it rather than one per name.

export interface ChoiceIndex {
  readonly choices: readonly string[];
  /** The choices lower-cased, one after another, each followed by a line break. */
  readonly text: string;
  /** Where choice i starts in `text`; `starts[choices.length]` is the length of `text`. */
  readonly starts: Uint32Array;
}

/** The choices a filter lets through, in choice order. */
export interface Matches {
  readonly count: number;
  /** The position in the choices of match k. */
  position(k: number): number;
}

const SEPARATOR = '\n';
const indexes = new WeakMap<readonly string[], ChoiceIndex>();

/** The list's index: made on first use, then the same object for as long as the list lives. */
export function indexChoices(choices: readonly string[]): ChoiceIndex {
  let index = indexes.get(choices);
  if (!index) {
    index = makeIndex(choices);
    indexes.set(choices, index);
  }
  return index;
}

function makeIndex(choices: readonly string[]): ChoiceIndex {
  const n = choices.length;
  const joined = n === 0 ? '' : choices.join(SEPARATOR) + SEPARATOR;
  // The line break is neither cased nor ignored by casing, so lower-casing the
  // whole text maps each choice as it would alone (a final sigma stays final).
  const text = joined.toLowerCase();
  const starts = new Uint32Array(n + 1);
  // Nothing changed length: the starts are those of the original names. Else
  // some letter lower-cases to two (İ to i̇): measure each choice's own lower case.
  const same = text.length === joined.length;
  let at = 0;
  for (let i = 0; i < n; i++) {
    starts[i] = at;
    at += (same ? choices[i] : choices[i].toLowerCase()).length + 1;
  }
  starts[n] = at;
  return { choices, text, starts };
}

export function filterChoices(index: ChoiceIndex, filter: string): Matches {
  const n = index.choices.length;
  if (filter === '') return { count: n, position: (k) => k };
  const needle = filter.toLowerCase();
  const { text, starts } = index;
  const found: number[] = [];
  let i = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf(needle, from);
    if (at < 0) break;
    while (starts[i + 1] <= at) i++;
    // A match must end inside its choice, before the choice's line break; a
    // later one in the same choice would end later still, so go on with the next.
    if (at + needle.length < starts[i + 1]) found.push(i);
    from = starts[i + 1];
    if (from >= text.length) break;
  }
  return { count: found.length, position: (k) => found[k] };
}

/** The texts of filterChoices, for callers that want names. */
export function filterNames(index: ChoiceIndex, filter: string): string[] {
  const m = filterChoices(index, filter);
  const out = new Array<string>(m.count);
  for (let k = 0; k < m.count; k++) out[k] = index.choices[m.position(k)];
  return out;
}
