/** What every answer of the site carries, and the address the site calls its own. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isUnspecified } from './addresses';
import { DEFAULTS, everyAddressMessage } from './settings';

/** The page's policy; pictures and documents may also come from the public address, when the page was opened by another. */
function contentSecurityPolicy(publicBaseUrl: string | undefined): string {
  const publicOrigin = publicBaseUrl ? ` ${new URL(publicBaseUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${publicOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self'${publicOrigin}`,
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** The configured public address, or else the one the server listens on (the default one before it listens). */
export function publicBase(app: FastifyInstance, configured: string | undefined): string {
  if (configured) return configured;
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') return `http://${DEFAULTS.host}:${DEFAULTS.port}`;
  if (isUnspecified(addr.address)) {
    throw new Error('Listening on every address needs PUBLIC_BASE_URL: the server will not guess its address from a request.');
  }
  return `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
}

/**
 * Listens, then reads back the address the socket got: whatever HOST looked like, a server that
 * finds itself on every address without a public one stops, as it would have at start.
 */
export async function listenChecked(app: FastifyInstance, host: string, port: number, configured: string | undefined): Promise<void> {
  await app.listen({ host, port });
  const addr = app.server.address();
  if (configured || !addr || typeof addr === 'string' || !isUnspecified(addr.address)) return;
  await app.close();
  throw new Error(everyAddressMessage(host));
}

// Scripts, fonts, pictures and the manifest are never rendered as documents,
// so the page policy and the frame headers mean nothing on them.
const NOT_A_DOCUMENT = /^[^?#]*\.(?:js|woff2|png|ico|webmanifest)(?:[?#]|$)/;

function isNotADocument(url: string): boolean {
  return NOT_A_DOCUMENT.test(url);
}

// JSON answers and SVG pictures, even opened as documents, need nothing loaded
// or run, and no page may frame them: a policy stricter than the page's, and a
// few hundred bytes shorter on each answer.
const LOADS_NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";
const LOADS_NOTHING = /^(?:\/public\/api\/|\/public\/list-languages(?:[?#]|$)|[^?#]*\.svg(?:[?#]|$))/;

function loadsNothing(url: string): boolean {
  return LOADS_NOTHING.test(url);
}

/**
 * The security headers of an answer to `url`, the policy built once per public address. The
 * returned function sets them on a reply, or lists them for an answer written straight to a socket.
 */
export type SecurityHeaders = (url: string, set: (name: string, value: string) => void) => void;

export function headerWriter(publicAddress: () => string | undefined): SecurityHeaders {
  const policies = new Map<string, string>();
  return (url, set) => {
    const base = publicAddress();
    let policy = policies.get(base ?? '');
    if (policy === undefined) {
      policy = contentSecurityPolicy(base);
      policies.set(base ?? '', policy);
    }
    set('X-Content-Type-Options', 'nosniff');
    set('Referrer-Policy', 'no-referrer');
    // A phone network pays for every byte of every answer.
    if (isNotADocument(url)) return;
    set('Content-Security-Policy', loadsNothing(url) ? LOADS_NOTHING_POLICY : policy);
    set('X-Frame-Options', 'DENY');
    set('Cross-Origin-Opener-Policy', 'same-origin');
    if (url.startsWith('/public/api/')) set('Cache-Control', 'no-store');
  };
}

/** Sets them on a reply. */
export function onReply(reply: FastifyReply): (name: string, value: string) => void {
  return (name, value) => void reply.header(name, value);
}
