// The scripted HTTP client for every test: answers by method and address, and
// keeps every request it was sent.
import type { FormFields, Headers, HttpClient, HttpResponse } from '../platform/requests/http_client';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  form?: FormFields;
}

/** An answer, a transport failure, or a function giving either (e.g. a promise the test settles later). */
export type ScriptedAnswer = HttpResponse | Error | ((req: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly rules: { method: string; match: string; answers: ScriptedAnswer[] }[] = [];
  private readonly waiters: { match: string; count: number; done: () => void }[] = [];

  /**
   * Answers requests whose address contains `match`; later rules win. Several
   * answers are given in turn, and the last one repeats.
   */
  on(method: 'GET' | 'POST', match: string, ...answers: [ScriptedAnswer, ...ScriptedAnswer[]]): this {
    this.rules.unshift({ method, match, answers });
    return this;
  }

  /** JSON shorthand. */
  json(method: 'GET' | 'POST', match: string, body: unknown, status = 200): this {
    return this.on(method, match, { status, body: JSON.stringify(body) });
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    for (const w of this.waiters.filter((x) => this.sent(x.match).length >= x.count)) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.done();
    }
    const rule = this.rules.find((r) => r.method === req.method && req.url.includes(r.match));
    if (!rule) throw new TypeError(`Network request failed: no answer scripted for ${req.method} ${req.url}`);
    const next = rule.answers.length > 1 ? (rule.answers.shift() as ScriptedAnswer) : rule.answers[0];
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(req) : next;
  }

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers });
  }

  post(url: string, headers: Headers = {}, form?: FormFields): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers, form });
  }

  /** The requests whose address contains `match`. */
  sent(match: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.includes(match));
  }

  /** Settles once `count` requests whose address contains `match` have been sent. */
  whenSent(match: string, count = 1): Promise<void> {
    if (this.sent(match).length >= count) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ match, count, done }));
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
