// Fake services for tests: scripted HTTP, memory stores, a settable clock and
// a scripted upload client.
import { memoryPreferences } from '../platform/device/preferences';
import { memorySecureStoreFactory } from '../platform/device/secure_store_memory';
import type { Services } from '../platform/services';
import { UploadClient, UploadError, type MultipartField, type ProgressCallback, type UploadResponse } from '../platform/requests/upload_client';
import type { Headers } from '../platform/requests/http_client';
import { FakeHttp } from './fake_http';

export interface UploadCall {
  method: 'POST' | 'GET' | 'DOWNLOAD';
  url: string;
  headers: Headers;
  fields?: ReadonlyArray<MultipartField>;
}

type UploadAnswer = UploadResponse | UploadError | Error | ((call: UploadCall) => UploadResponse | Promise<UploadResponse>);

/** An upload client whose answers are scripted by address. */
export class FakeUpload extends UploadClient {
  readonly calls: UploadCall[] = [];
  instances = 0;
  private readonly rules: { match: string; answer: UploadAnswer }[] = [];
  private readonly downloads: { match: string; bytes: Uint8Array | UploadError | Error; total?: number; steps?: number }[] = [];

  on(match: string, answer: UploadAnswer): this {
    this.rules.unshift({ match, answer });
    return this;
  }

  onDownload(match: string, bytes: Uint8Array | UploadError | Error, opts: { total?: number; steps?: number } = {}): this {
    this.downloads.unshift({ match, bytes, ...opts });
    return this;
  }

  private async reply(call: UploadCall): Promise<UploadResponse> {
    this.calls.push(call);
    const rule = this.rules.find((r) => call.url.includes(r.match));
    if (!rule) throw new UploadError(`Network error: nothing scripted for ${call.url}`, null, null);
    if (rule.answer instanceof Error) throw rule.answer;
    return typeof rule.answer === 'function' ? rule.answer(call) : rule.answer;
  }

  override postMultipart(url: string, fields: ReadonlyArray<MultipartField>, headers: Headers = {}): Promise<UploadResponse> {
    return this.reply({ method: 'POST', url, headers, fields });
  }

  override get(url: string, headers: Headers = {}): Promise<UploadResponse> {
    return this.reply({ method: 'GET', url, headers });
  }

  override async download(url: string, onProgress?: ProgressCallback): Promise<Uint8Array> {
    this.calls.push({ method: 'DOWNLOAD', url, headers: {} });
    const d = this.downloads.find((x) => url.includes(x.match));
    if (!d) throw new UploadError('Network error', null, null);
    if (d.bytes instanceof Error) throw d.bytes;
    const steps = d.steps ?? 4;
    const total = d.total ?? d.bytes.length;
    for (let i = 1; i <= steps; i++) onProgress?.(Math.round((d.bytes.length * i) / steps), total);
    return d.bytes;
  }
}

export interface TestServices extends Services {
  fakeHttp: FakeHttp;
  fakeUpload: FakeUpload;
  secure: Map<string, string>;
  prefs: Map<string, string>;
  /** Moves the clock. */
  setNow(ms: number): void;
}

export function makeTestServices(opts: { secure?: Record<string, string>; prefs?: Record<string, string>; now?: number } = {}): TestServices {
  const fakeHttp = new FakeHttp();
  const fakeUpload = new FakeUpload();
  const store = memorySecureStoreFactory(opts.secure);
  const prefs = memoryPreferences(opts.prefs);
  let now = opts.now ?? Date.UTC(2026, 11, 20, 10, 0, 0);
  return {
    http: fakeHttp,
    fakeHttp,
    fakeUpload,
    openSecureStore: store.open,
    secure: store.data,
    preferences: prefs,
    prefs: prefs.data,
    newUploadClient: () => {
      fakeUpload.instances++;
      return fakeUpload;
    },
    now: () => now,
    setNow: (ms) => {
      now = ms;
    },
  };
}
