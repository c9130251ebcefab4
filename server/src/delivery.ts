/** How answers travel: compression of API answers, lists compressed once, and the cache rules of the web build's files. */
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnspecified } from './addresses';
import compress from '@fastify/compress';

const API = '/public/api/';
/** Below this a compressed answer saves less than the headers it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;
const JSON_TYPE = /^application\/json(?:;|$)/;

/** What @fastify/compress used: brotli's quality 4 is fast and already well ahead of gzip on JSON. */
const ON_THE_FLY_BROTLI = 4;
/** Compressed in one synchronous call up to this size: well under a millisecond. */
const SYNC_COMPRESS_BYTES = 64 * 1024;

/**
 * Registered before the API routes, so their answers pass through it. Only JSON answers of the
 * API are compressed (documents, pictures and ZIP files keep their Content-Length, which the
 * app's download progress reads), and those come whole: one synchronous call on an answer of a
 * few kilobytes costs less than the stream, the thread-pool round trip and the hooks of
 * @fastify/compress, which stays only to read compressed request bodies. The cached lists come
 * compressed already and pass through untouched.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    route.compress = false;
  });
  await app.register(compress, { global: true });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(API)) return payload;
    // A cache in between must keep the encodings apart, small answers included.
    addVary(reply.getHeader('Vary'), (v) => reply.header('Vary', v));
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('Content-Encoding') || !JSON_TYPE.test(String(reply.getHeader('Content-Type') ?? ''))) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (bytes.length < COMPRESS_THRESHOLD_BYTES) return payload;
    const chosen = chooseEncoding(request.headers['accept-encoding']);
    if (chosen === 'identity') return payload;
    const encoded = await compressWhole(bytes, chosen);
    reply.header('Content-Encoding', chosen);
    reply.removeHeader('Content-Length');
    return encoded;
  });
}

/** A large answer (none the app asks for today) would hold the event loop: it goes to zlib's pool. */
async function compressWhole(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const brotli = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: ON_THE_FLY_BROTLI } };
  if (bytes.length <= SYNC_COMPRESS_BYTES) return encoding === 'br' ? zlib.brotliCompressSync(bytes, brotli) : zlib.gzipSync(bytes);
  return encoding === 'br' ? promisify(zlib.brotliCompress)(bytes, brotli) : promisify(zlib.gzip)(bytes);
}

/** A JSON body kept with its brotli and gzip bytes, made once, when the body is built. */
export interface EncodedBody {
  identity: Buffer;
  /** Absent for a body below the threshold: it goes out as it is. */
  br?: Buffer;
  gzip?: Buffer;
}

/** Brotli's best quality costs seconds a megabyte; above this size quality 9 gets most of its gain at a hundredth of the time. */
const BEST_BROTLI_BYTES = 512 * 1024;

export function brotliOptions(bytes: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: bytes <= BEST_BROTLI_BYTES ? zlib.constants.BROTLI_MAX_QUALITY : 9,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    },
  };
}

/**
 * Compressed on zlib's thread pool, brotli and gzip side by side; password checks have threads of
 * their own (hashing.ts), so a list compressing at start holds up no login.
 */
export async function encodeBody(text: string): Promise<EncodedBody> {
  const identity = Buffer.from(text, 'utf8');
  if (identity.length < COMPRESS_THRESHOLD_BYTES) return { identity };
  // Looked up at each call, not bound once, so a test can see when compression runs.
  const [br, gz] = await Promise.all([
    promisify(zlib.brotliCompress)(identity, brotliOptions(identity.length)),
    promisify(zlib.gzip)(identity, { level: 9 }),
  ]);
  return { identity, br, gzip: gz };
}

/** The weight a request's Accept-Encoding gives one coding: its own q, else that of "*", else 0. */
function acceptance(header: string, coding: string): number {
  let own: number | undefined;
  let any: number | undefined;
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';').map((t) => t.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isNaN(weight)) continue;
    if (name === coding || (coding === 'gzip' && name === 'x-gzip')) own = Math.max(own ?? 0, weight);
    else if (name === '*') any = weight;
  }
  return own ?? any ?? 0;
}

/** Brotli when the client takes it, else gzip, else the plain bytes. */
function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | 'identity' {
  const header = acceptEncoding ?? '';
  if (acceptance(header, 'br') > 0) return 'br';
  if (acceptance(header, 'gzip') > 0) return 'gzip';
  return 'identity';
}

/** Sends a body compressed once, in the encoding the request accepts, with its length. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, body: EncodedBody) {
  const chosen = chooseEncoding(request.headers['accept-encoding']);
  const encoded = chosen === 'identity' ? undefined : body[chosen];
  addVary(reply.getHeader('Vary'), (v) => reply.header('Vary', v));
  if (encoded) reply.header('Content-Encoding', chosen);
  const bytes = encoded ?? body.identity;
  return reply.code(200).type('application/json; charset=utf-8').header('Content-Length', String(bytes.length)).send(bytes);
}

/** Adds Accept-Encoding to a Vary header that may already name other headers. */
export function addVary(current: unknown, set: (value: string) => void): void {
  const names = current === undefined ? [] : String(current).split(',').map((s) => s.trim()).filter(Boolean);
  if (names.some((n) => n.toLowerCase() === 'accept-encoding' || n === '*')) return;
  set([...names, 'Accept-Encoding'].join(', '));
}

/** The files Expo names after their content: a 32-digit hash before the extension (and density suffix). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\dx)?\.[A-Za-z0-9]+$/;
const HASHED_DIRS = ['_expo/static/', 'assets/'];

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Cache-Control for a file of the web build, by its path inside the build
 * (a precompressed sibling answers for its original). A hashed file never
 * changes under its name; everything else, the page and the manifest first,
 * is asked again each time and answered by ETag.
 */
export function webCacheControl(relativePath: string): string {
  const p = relativePath.split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
  return HASHED_DIRS.some((d) => p.startsWith(d)) && CONTENT_HASHED.test(p) ? IMMUTABLE : REVALIDATE;
}

/**
 * One list asked of the server over its own socket before it says it listens: the first voter's
 * request then meets code that has run once (Node's HTTP parser, the routes, the hooks), not code
 * compiled on their time. Any failure is left to the voters' requests to meet.
 */
export function warmUp(address: string, port: number): Promise<void> {
  const host = isUnspecified(address) ? (address.includes(':') ? '::1' : '127.0.0.1') : address;
  return new Promise((resolve) => {
    const req = http.get({ host, port, path: `${API}getcountry`, agent: false, headers: { 'accept-encoding': 'br' } }, (res) => {
      res.resume();
      res.on('end', resolve);
      res.on('error', () => resolve());
    });
    req.on('error', () => resolve());
    req.setTimeout(5_000, () => req.destroy());
  });
}
