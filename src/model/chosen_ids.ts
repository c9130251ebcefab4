// How a name chosen in a form becomes the id the form sends. The registration
// and the candidacy agree on the lookup and differ on an id that is absent:
// the registration sends the text "null", the candidacy the empty text.

export interface IdentifiedName {
  readonly id?: unknown;
  readonly name?: string | null;
}

/** The id of the last item named exactly `name` (a nameless item matches nothing); null when none matches or it has no id. */
export function idOfLastNamed(items: readonly IdentifiedName[] | null, name: string): unknown {
  let id: unknown = null;
  if (items) for (const it of items) if (it.name === name) id = it.id ?? null;
  return id;
}

/** The registration's form text for an id: decimal, or "null" when absent. */
export function idTextOrNull(id: unknown): string {
  return id === null || id === undefined ? 'null' : String(id);
}

/** The candidacy's form text for an id: decimal, or "" when absent. */
export function idTextOrEmpty(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}
