// The plain HTTP client: one request, one answer with its status and its body
// text. Every status reaches the caller; only transport failures throw.

export type Headers = Record<string, string>;
/** A form body: fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(url: string, headers?: Headers, form?: FormFields): Promise<HttpResponse>;
}

/** Resolves a possibly relative address against the page (web) so it parses as a URL. */
export function resolveUrl(address: string): string {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  return base ? new URL(address, base).toString() : new URL(address).toString();
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+'))
    .join('&');
}

/** The charset a Content-Type declares, or UTF-8 when it declares none. */
export function declaredCharset(contentType: string | null): string {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : 'utf-8';
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1', 'us-ascii', 'ascii']);

export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  // Some engines' TextDecoder knows only UTF-8; Latin-1 is one byte per code point.
  if (LATIN1.has(charset)) {
    const b = new Uint8Array(bytes);
    let s = '';
    for (let i = 0; i < b.length; i += 8192) s += String.fromCharCode(...b.subarray(i, i + 8192));
    return s;
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown label: UTF-8 is the only sane reading left.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  const res = await fetch(resolveUrl(url), init);
  const bytes = await res.arrayBuffer();
  return { status: res.status, body: decodeBody(bytes, res.headers.get('content-type')) };
}

export const fetchHttpClient: HttpClient = {
  get: (url, headers = {}) => send(url, { method: 'GET', headers }),
  post: (url, headers = {}, form) =>
    send(url, {
      method: 'POST',
      headers: form
        ? { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }
        : headers,
      body: form ? encodeForm(form) : undefined,
    }),
};
