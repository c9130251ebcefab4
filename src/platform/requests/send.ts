// One function per endpoint, made from its row of the endpoint table:
// `send.login(http, fields)`, `send.candidates(http, store, ids)`,
// `send.apply(uploadClient, store, fields)`. They hold no state and are not a
// request class: the caller hands in the client it made (a new upload client
// per request), its own store handle for the token, and judges the answer
// itself. Each returns exactly what its client returns (status and body text,
// or the upload client's decoded body) and lets the client's errors through;
// `answerOf`/`answerTo` (answer.ts) turn either into one tagged answer.
import { endpoints, headersOf, urlOf, type Endpoint } from './endpoints';
import type { FormFields, Headers, HttpClient, HttpResponse } from './http_client';
import { session, type SecureStore } from './session_keys';
import { reportStoredSessionRefused } from './session_refusal';
import { UploadError, type FilePart, type MultipartField, type UploadClient, type UploadResponse } from './upload_client';

type Table = typeof endpoints;

type ClientOf<R> = R extends { client: 'upload' } ? UploadClient : HttpClient;
type AnswerOf<R> = R extends { client: 'upload' } ? UploadResponse : HttpResponse;
type AuthArgs<R> = R extends { headers: 'auth' } ? [store: SecureStore] : [];
type SegmentArgs<R> = R extends { segments: readonly [] }
  ? []
  : R extends { segments: readonly (infer S extends string)[] }
    ? [ids: Readonly<Record<S, string>>]
    : [];
type BodyArgs<R> = R extends { body: { kind: 'form'; fields: readonly (infer F extends string)[] } }
  ? [fields: Readonly<Record<F, string>>]
  : R extends { body: { kind: 'multipart'; fields: readonly (infer F extends string)[]; files: readonly (infer G extends string)[] } }
    ? [fields: Readonly<Record<F, string> & Record<G, FilePart>>]
    : [];

export type Send<R> = ((client: ClientOf<R>, ...args: [...AuthArgs<R>, ...SegmentArgs<R>, ...BodyArgs<R>]) => Promise<AnswerOf<R>>) & {
  /** The address the request goes to, for the callers' log lines. */
  address(...ids: SegmentArgs<R>): string;
};

type Values = Readonly<Record<string, string | FilePart>>;

/**
 * Every authenticated request leaves from here, with the token read from the
 * caller's own handle just before it is sent. So this is the one place that
 * knows both that a stored token went out and what came back: the plain
 * client's status, or the upload client's raised UploadError with its status.
 * A 401 to a stored token is reported, and the caller gets the answer (or the
 * error) only once the app has acted on it, so it judges a session that has
 * already ended. Without a stored token ("Bearer null") a 401 is the caller's alone.
 */
async function withStoredToken<A>(e: Endpoint, store: SecureStore, transmit: (headers: Headers) => Promise<A>): Promise<A> {
  const token = await session.token.read(store);
  let answer: A;
  try {
    answer = await transmit(headersOf(e, token));
  } catch (err) {
    if (token !== null && err instanceof UploadError && err.status === 401) await reportStoredSessionRefused(store, token);
    throw err;
  }
  if (token !== null && (answer as { status?: unknown }).status === 401) await reportStoredSessionRefused(store, token);
  return answer;
}

function transmit(e: Endpoint, client: HttpClient | UploadClient, url: string, headers: Headers, values: Values | null): Promise<HttpResponse | UploadResponse> {
  const body = e.body;
  if (e.client === 'plain') {
    const http = client as HttpClient;
    if (body.kind !== 'form' || !values) return http.get(url, headers);
    const fields: FormFields = body.fields.map((name) => [name, values[name] as string] as const);
    return http.post(url, headers, fields);
  }
  const upload = client as UploadClient;
  if (body.kind !== 'multipart' || !values) return upload.get(url, headers);
  const parts: MultipartField[] = [...body.fields, ...body.files].map((name) => [name, values[name]] as const);
  return upload.postMultipart(url, parts, headers);
}

function sender(e: Endpoint): (client: HttpClient | UploadClient, ...args: unknown[]) => Promise<HttpResponse | UploadResponse> {
  const address = (ids?: Readonly<Record<string, unknown>>): string => urlOf(e, e.segments.map((name) => ids?.[name]));
  const send = (client: HttpClient | UploadClient, ...args: unknown[]): Promise<HttpResponse | UploadResponse> => {
    const rest = [...args];
    const store = e.headers === 'auth' ? (rest.shift() as SecureStore) : null;
    const ids = e.segments.length > 0 ? (rest.shift() as Readonly<Record<string, unknown>>) : undefined;
    const values = e.body.kind === 'none' ? null : (rest.shift() as Values);
    const url = address(ids);
    // Without a token to read, the request leaves at once: loads started together leave in the order started.
    if (!store) return transmit(e, client, url, headersOf(e, null), values);
    return withStoredToken(e, store, (headers) => transmit(e, client, url, headers, values));
  };
  return Object.assign(send, { address });
}

export const send = Object.fromEntries(Object.entries(endpoints).map(([name, e]) => [name, sender(e)])) as unknown as {
  readonly [K in keyof Table]: Send<Table[K]>;
};
