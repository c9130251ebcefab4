// A scripted HTTP client for tests: answers by method and address, and keeps
// every request it was sent.
import type { FormFields, Headers, HttpClient, HttpResponse } from '../platform/http_client';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  form?: FormFields;
}

type Answer = HttpResponse | Error | ((req: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly rules: { method: string; match: string; answer: Answer }[] = [];

  /** Answers requests whose address contains `match`; later rules win. */
  on(method: 'GET' | 'POST', match: string, answer: Answer): this {
    this.rules.unshift({ method, match, answer });
    return this;
  }

  /** JSON shorthand. */
  json(method: 'GET' | 'POST', match: string, body: unknown, status = 200): this {
    return this.on(method, match, { status, body: JSON.stringify(body) });
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const rule = this.rules.find((r) => r.method === req.method && req.url.includes(r.match));
    if (!rule) throw new TypeError(`Network request failed: no answer scripted for ${req.method} ${req.url}`);
    if (rule.answer instanceof Error) throw rule.answer;
    return typeof rule.answer === 'function' ? rule.answer(req) : rule.answer;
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
}
