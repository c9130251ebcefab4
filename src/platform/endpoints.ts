// Every server endpoint the app calls, with its client kind, header set and
// body kind. Callers build addresses and headers from here only.
import { apiBaseUrl, siteBaseUrl } from './settings';
import type { Headers } from './http_client';
import type { SecureStore } from './secure_store_types';

export type ClientKind = 'plain' | 'upload';
export type HeaderSet = 'none' | 'json' | 'auth';
export type BodyKind = 'none' | 'form' | 'multipart';

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  base: 'api' | 'site';
  client: ClientKind;
  headers: HeaderSet;
  body: BodyKind;
}

const api = (method: Endpoint['method'], path: string, client: ClientKind, headers: HeaderSet, body: BodyKind): Endpoint => ({
  method,
  path,
  base: 'api',
  client,
  headers,
  body,
});

export const endpoints = {
  listLanguages: { method: 'GET', path: 'list-languages', base: 'site', client: 'plain', headers: 'none', body: 'none' } as Endpoint,
  login: api('POST', 'login', 'plain', 'none', 'form'),
  getRegisterMode: api('GET', 'getregistermode', 'plain', 'none', 'none'),
  constituency: api('GET', 'constituency', 'plain', 'json', 'none'),
  getCountry: api('GET', 'getcountry', 'plain', 'json', 'none'),
  getState: api('GET', 'getstate', 'plain', 'json', 'none'),
  getCity: api('GET', 'getcity', 'plain', 'json', 'none'),
  partyList: api('GET', 'partylist', 'plain', 'auth', 'none'),
  designation: api('GET', 'designation', 'plain', 'auth', 'none'),
  electionTypeList: api('GET', 'electiontypelist', 'plain', 'auth', 'none'),
  getCandidates: api('GET', 'getcandidates/', 'plain', 'auth', 'none'),
  user: api('GET', 'user', 'plain', 'auth', 'none'),
  /** The apply screen reads the caller's e-mail through the upload client. */
  userUpload: api('GET', 'user', 'upload', 'auth', 'none'),
  candidateApplication: api('POST', 'candidateapplication', 'upload', 'auth', 'multipart'),
  register: api('POST', 'register', 'upload', 'none', 'multipart'),
  forgotPassword: api('POST', 'forgotpassword', 'plain', 'json', 'form'),
  resetPassword: api('POST', 'resetpassword', 'plain', 'json', 'form'),
  terms: api('GET', 'terms', 'plain', 'none', 'none'),
} as const;

/**
 * The endpoint's address; extra path segments are URL-encoded one by one so
 * that no value can change the path.
 */
export function urlOf(e: Endpoint, ...segments: unknown[]): string {
  const base = e.base === 'api' ? apiBaseUrl : siteBaseUrl;
  const tail = segments.map((s) => encodeURIComponent(String(s))).join('/');
  return base + e.path + tail;
}

/**
 * The header set of the endpoint. For "auth" the token is read from the store
 * just now; a missing token is still sent, as the word null.
 */
export async function headersOf(e: Endpoint, store?: SecureStore): Promise<Headers> {
  if (e.headers === 'none') return {};
  if (e.headers === 'json') return { Accept: 'application/json' };
  if (!store) throw new Error('an authenticated request needs the secure store');
  return headersWithToken(e, await store.read('bearerToken'));
}

/** The header set of the endpoint with a token the caller has already read. */
export function headersWithToken(e: Endpoint, token: string | null): Headers {
  if (e.headers === 'none') return {};
  if (e.headers === 'json') return { Accept: 'application/json' };
  return { Accept: 'application/json', Authorization: `Bearer ${token}` };
}
