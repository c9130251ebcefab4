// A scripted HttpClient for tests: answers per method and address, records
// every request. Scripted answers are used in turn; the last one repeats.
import type { FormFields, Headers, HttpClient, HttpResponse } from '../platform/http_client';
import { memorySecureStoreFactory } from '../platform/secure_store_memory';
import { memoryPreferences } from '../platform/preferences';
import type { Services } from '../platform/services';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  form?: FormFields;
}

/** An answer, a transport failure, or a function giving either (e.g. a promise the test settles later). */
export type ScriptedAnswer = HttpResponse | Error | ((req: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer[]>();

  /** Scripts the answers for one method and address. */
  on(method: 'GET' | 'POST', url: string, ...answers: ScriptedAnswer[]): this {
    this.scripts.set(`${method} ${url}`, answers);
    return this;
  }

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers });
  }

  post(url: string, headers: Headers = {}, form?: FormFields): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers, form });
  }

  /** The requests sent to one address. */
  sentTo(url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url === url);
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const queue = this.scripts.get(`${req.method} ${req.url}`);
    if (!queue || queue.length === 0) throw new Error(`no scripted answer for ${req.method} ${req.url}`);
    const next = queue.length > 1 ? (queue.shift() as ScriptedAnswer) : queue[0];
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(req) : next;
  }
}

/** A promise with its settle functions, for answers that arrive when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Services for tests: the fake client, an in-memory secure store, and a clock the test moves. */
export function fakeServices(options: { http?: FakeHttpClient; secure?: Record<string, string>; now?: number } = {}): {
  services: Services;
  http: FakeHttpClient;
  secure: Map<string, string>;
  clock: { now: number };
} {
  const http = options.http ?? new FakeHttpClient();
  const store = memorySecureStoreFactory(options.secure);
  const clock = { now: options.now ?? Date.UTC(2025, 0, 1, 9, 0, 0) };
  const services: Services = {
    http,
    openSecureStore: store.open,
    preferences: memoryPreferences(),
    newUploadClient: () => {
      throw new Error('no upload client in this test');
    },
    now: () => clock.now,
  };
  return { services, http, secure: store.data, clock };
}
