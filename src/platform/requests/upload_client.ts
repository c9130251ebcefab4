// The upload client: multipart posts and JSON reads that raise outside 200-299,
// and downloads with progress. Callers make a new one per request.
import { resolveUrl, type Headers } from './http_client';

export class UploadError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** A file part: on the web a File/Blob; on a phone a file on disk, read as the request is sent. */
export type FilePart =
  | { kind: 'blob'; blob: Blob; name: string }
  | { kind: 'disk'; name: string; type: string; bytes: () => Promise<Uint8Array> };

export type MultipartField = readonly [string, string | FilePart];

export interface UploadResponse<T = unknown> {
  status: number;
  data: T;
}

export type ProgressCallback = (received: number, total: number) => void;

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // Non-JSON bodies come back as their text, as a JSON client would hand them.
    return text;
  }
}

async function judge(res: Response): Promise<UploadResponse> {
  const data = parseJson(await res.text());
  if (res.status < 200 || res.status > 299) {
    throw new UploadError(`Request failed with status code ${res.status}`, res.status, data);
  }
  return { status: res.status, data };
}

async function transport(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(resolveUrl(url), init);
  } catch (e) {
    throw new UploadError(`Network error: ${(e as Error).message}`, null, null);
  }
}

export class UploadClient {
  async postMultipart(url: string, fields: ReadonlyArray<MultipartField>, headers: Headers = {}): Promise<UploadResponse> {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else if (value.kind === 'blob') form.append(name, value.blob, value.name);
      // Expo's fetch, the phone's, sends a part that reads itself through bytes() (as
      // expo-file-system's File does) under its name and type; it refuses React
      // Native's { uri } form.
      else form.append(name, { name: value.name, type: value.type, bytes: value.bytes } as unknown as Blob);
    }
    return judge(await transport(url, { method: 'POST', headers, body: form }));
  }

  async get(url: string, headers: Headers = {}): Promise<UploadResponse> {
    return judge(await transport(url, { method: 'GET', headers }));
  }

  /** Downloads the bytes at url, reporting (received, total); total is -1 when unknown. */
  async download(url: string, onProgress?: ProgressCallback): Promise<Uint8Array> {
    const res = await transport(url, { method: 'GET' });
    if (res.status < 200 || res.status > 299) {
      throw new UploadError(`Request failed with status code ${res.status}`, res.status, parseJson(await res.text()));
    }
    const lengthHeader = res.headers.get('content-length');
    const total = lengthHeader && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const reader = res.body?.getReader?.();
    if (!reader) {
      const bytes = new Uint8Array(await res.arrayBuffer());
      onProgress?.(bytes.length, total < 0 ? bytes.length : total);
      return bytes;
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress?.(received, total);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
