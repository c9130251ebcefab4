// Every server endpoint the app calls: its method, address, client kind,
// header set, path segments and body fields. `send` (send.ts) makes each
// request from its row here; nothing else builds an address or a header.
import { apiBaseUrl, siteBaseUrl } from './settings';
import type { Headers } from './http_client';

export type ClientKind = 'plain' | 'upload';
export type HeaderSet = 'none' | 'json' | 'auth';

/** A body of named fields, sent in the order listed; `files` (multipart only) follow the texts. */
export type Body =
  | { kind: 'none' }
  | { kind: 'form'; fields: readonly string[] }
  | { kind: 'multipart'; fields: readonly string[]; files: readonly string[] };

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  base: 'api' | 'site';
  client: ClientKind;
  headers: HeaderSet;
  /** Names of the values appended to the path, in order, each encoded on its own. */
  segments: readonly string[];
  body: Body;
}

const NONE = { kind: 'none' } as const;
const form = <const F extends readonly string[]>(...fields: F) => ({ kind: 'form', fields }) as const;
const multipart = <const F extends readonly string[], const G extends readonly string[]>(fields: F, files: G) =>
  ({ kind: 'multipart', fields, files }) as const;

const DEFAULTS = { base: 'api', segments: [], body: NONE } as const;
type Row<E> = Omit<typeof DEFAULTS, keyof E> & E;

/** A row: the API base, no path segments and no body unless it says otherwise. */
function row<const E extends Partial<Endpoint> & Pick<Endpoint, 'method' | 'path' | 'client' | 'headers'>>(e: E): Row<E> {
  return { ...DEFAULTS, ...e } as Row<E>;
}

export const endpoints = {
  languages: row({ method: 'GET', path: 'list-languages', base: 'site', client: 'plain', headers: 'none' }),
  login: row({ method: 'POST', path: 'login', client: 'plain', headers: 'none', body: form('email', 'password') }),
  registerMode: row({ method: 'GET', path: 'getregistermode', client: 'plain', headers: 'none' }),
  constituencies: row({ method: 'GET', path: 'constituency', client: 'plain', headers: 'json' }),
  countries: row({ method: 'GET', path: 'getcountry', client: 'plain', headers: 'json' }),
  states: row({ method: 'GET', path: 'getstate', client: 'plain', headers: 'json' }),
  cities: row({ method: 'GET', path: 'getcity', client: 'plain', headers: 'json' }),
  parties: row({ method: 'GET', path: 'partylist', client: 'plain', headers: 'auth' }),
  designations: row({ method: 'GET', path: 'designation', client: 'plain', headers: 'auth' }),
  electionTypes: row({ method: 'GET', path: 'electiontypelist', client: 'plain', headers: 'auth' }),
  candidates: row({
    method: 'GET',
    path: 'getcandidates/',
    client: 'plain',
    headers: 'auth',
    segments: ['electionTypeId', 'designationId', 'constituencyId'],
  }),
  user: row({ method: 'GET', path: 'user', client: 'plain', headers: 'auth' }),
  /** The apply screen reads the caller's e-mail through the upload client. */
  userForApply: row({ method: 'GET', path: 'user', client: 'upload', headers: 'auth' }),
  apply: row({
    method: 'POST',
    path: 'candidateapplication',
    client: 'upload',
    headers: 'auth',
    body: multipart(['party', 'electiontype', 'Constituency', 'designation'], []),
  }),
  register: row({
    method: 'POST',
    path: 'register',
    client: 'upload',
    headers: 'none',
    body: multipart(
      ['name', 'email', 'constituency_id', 'country_id', 'state_id', 'city_id', 'line1', 'line2', 'password', 'confirm_password', 'pin_code'],
      ['document'],
    ),
  }),
  forgotPassword: row({ method: 'POST', path: 'forgotpassword', client: 'plain', headers: 'json', body: form('email') }),
  resetPassword: row({
    method: 'POST',
    path: 'resetpassword',
    client: 'plain',
    headers: 'json',
    body: form('token', 'new_password', 'confirm_password'),
  }),
  terms: row({ method: 'GET', path: 'terms', client: 'plain', headers: 'none' }),
} as const satisfies Record<string, Endpoint>;

/**
 * The endpoint's address; path segments are URL-encoded one by one so that
 * no value can change the path.
 */
export function urlOf(e: Endpoint, segments: readonly unknown[] = []): string {
  const base = e.base === 'api' ? apiBaseUrl : siteBaseUrl;
  return base + e.path + segments.map((s) => encodeURIComponent(String(s))).join('/');
}

/** The endpoint's header set; for "auth" with the token read just before, a missing one sent as the word null. */
export function headersOf(e: Endpoint, token: string | null): Headers {
  if (e.headers === 'none') return {};
  if (e.headers === 'json') return { Accept: 'application/json' };
  return { Accept: 'application/json', Authorization: `Bearer ${token}` };
}
