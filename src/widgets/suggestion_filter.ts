// The picker's filter rule, kept free of React so it can be measured alone.
// Lower case is the language-independent mapping (toLowerCase, never the
// locale form), the match is a contiguous substring anywhere, nothing is
// trimmed or folded.

export interface ChoiceIndex {
  readonly choices: readonly string[];
  /** The choices lower-cased once, same positions. */
  readonly lower: readonly string[];
  /** Every position, for the empty filter. */
  readonly all: readonly number[];
}

export function indexChoices(choices: readonly string[]): ChoiceIndex {
  const n = choices.length;
  const lower = new Array<string>(n);
  const all = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    lower[i] = choices[i].toLowerCase();
    all[i] = i;
  }
  return { choices, lower, all };
}

/** The positions of the choices the filter lets through, in choice order. */
export function filterChoices(index: ChoiceIndex, filter: string): readonly number[] {
  if (filter === '') return index.all;
  const needle = filter.toLowerCase();
  const lower = index.lower;
  const out: number[] = [];
  for (let i = 0; i < lower.length; i++) {
    if (lower[i].includes(needle)) out.push(i);
  }
  return out;
}

/** The texts of filterChoices, for callers that want names. */
export function filterNames(index: ChoiceIndex, filter: string): string[] {
  return filterChoices(index, filter).map((i) => index.choices[i]);
}
