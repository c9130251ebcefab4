// The "terms" answer: its "status" text and the first element of "term" when
// that is a text; anything else reads as absent.
import { isJsonObject } from './json_reader';

export interface TermsAnswer {
  status: string | null;
  firstTerm: string | null;
}

export function readTermsAnswer(json: unknown): TermsAnswer {
  const o = isJsonObject(json) ? json : {};
  const first = Array.isArray(o.term) ? (o.term[0] as unknown) : undefined;
  return { status: typeof o.status === 'string' ? o.status : null, firstTerm: typeof first === 'string' ? first : null };
}
