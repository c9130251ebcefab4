// What came back from a request, read in one place for both clients. The
// plain client hands every status back with its body text; the upload client
// hands back 2xx bodies already decoded and raises on any other status. Here
// both become one tagged answer, so a caller never parses or branches on the
// client: it compares the status with its own numbers and switches on `kind`.
import { debugLog } from '../log';
import type { HttpResponse } from './http_client';
import { UploadError, type UploadResponse } from './upload_client';

/** Builds what a caller reads from a body's JSON value; throws when the value does not read. */
export type Decoder<T> = (json: unknown) => T;

/** The JSON value itself, for callers that read it member by member. */
export const asJson: Decoder<unknown> = (json) => json;

/** What a request's send came to: the client's answer, or the error it (or the work around it) raised. */
export type RequestOutcome<A> = { kind: 'answer'; answer: A } | { kind: 'failure'; error: unknown };

/**
 * `body` is what the client handed back: the plain client's text, the upload
 * client's decoded value. `error` on "status" is the upload client's raised
 * failure for that status (null for the plain client).
 */
export type Answer<T> =
  | { kind: 'decoded'; status: number; value: T; body: unknown }
  | { kind: 'status'; status: number; body: unknown; error: unknown }
  | { kind: 'unreadable'; status: number; body: unknown; error: unknown }
  | { kind: 'unsent'; error: unknown };

/**
 * Classifies what a send came to. `reads` are the statuses whose body the
 * caller decodes (for the plain client usually just 200); without it, every
 * status the client hands back is decoded. Any other status is "status".
 */
export function answerOf<T>(sent: RequestOutcome<HttpResponse | UploadResponse>, decode: Decoder<T>, reads?: readonly number[]): Answer<T> {
  if (sent.kind === 'failure') {
    const e = sent.error;
    if (e instanceof UploadError && e.status !== null) return { kind: 'status', status: e.status, body: e.body, error: e };
    return { kind: 'unsent', error: e };
  }
  const res = sent.answer;
  const decoded = 'data' in res;
  const body = decoded ? res.data : res.body;
  if (reads && !reads.includes(res.status)) return { kind: 'status', status: res.status, body, error: null };
  try {
    return { kind: 'decoded', status: res.status, value: decode(decoded ? res.data : JSON.parse(res.body)), body };
  } catch (error) {
    return { kind: 'unreadable', status: res.status, body, error };
  }
}

/** Waits for a request and classifies it; never rejects. */
export async function answerTo<T>(request: Promise<HttpResponse | UploadResponse>, decode: Decoder<T>, reads?: readonly number[]): Promise<Answer<T>> {
  let sent: RequestOutcome<HttpResponse | UploadResponse>;
  try {
    sent = { kind: 'answer', answer: await request };
  } catch (error) {
    sent = { kind: 'failure', error };
  }
  return answerOf(sent, decode, reads);
}

/** Writes the status an answer came with to the debug log, after `heading` when given; an unsent request has none. */
export function debugStatus(answer: Answer<unknown>, heading?: string): void {
  if (answer.kind === 'unsent') return;
  if (heading !== undefined) debugLog(heading);
  debugLog(String(answer.status));
}

/** For the `default` of a switch over `kind`: a kind left unhandled fails to compile there. */
export function unhandled(answer: never): never {
  throw new Error(`unhandled answer ${JSON.stringify(answer)}`);
}
