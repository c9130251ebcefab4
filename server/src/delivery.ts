/** How answers travel: compression of API answers, and the cache rules of the web build's files. */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

const API = '/public/api/';
/** Below this a compressed answer saves less than the headers it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;
const JSON_TYPE = /^application\/json(?:;|$)/;

/**
 * Registered before the API routes, so their answers pass through it. Only JSON
 * answers of the API are compressed on the fly: documents, pictures and ZIP files
 * keep their Content-Length, which the app's download progress reads.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Runs before the plugin's own route hook, which honours a route's `compress: false`.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API)) route.compress = false;
  });
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    customTypes: JSON_TYPE,
  });
  // Small answers go out as they are, but a cache in between must still keep them apart by encoding.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API)) addVary(reply.getHeader('Vary'), (v) => reply.header('Vary', v));
    return payload;
  });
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
