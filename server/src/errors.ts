/**
 * Every failure the server answers in the error shape, at each level where one can happen: the
 * HTTP parser (before Fastify sees a request), Fastify's own routing, and the routes.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { redactUrl } from './http';
import { errorBody, fail } from './replies';
import { type SecurityHeaders, onReply } from './site';


/** How long a refused connection may go on sending before it is cut: the client reads the answer meanwhile. */
const LINGER_MS = 2000;

/** The status and message for a request the HTTP parser refused; the parser's own reason says what was wrong. */
function parserRefusal(err: { code?: string; reason?: unknown; rawPacket?: unknown }): [number, string] {
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    // No line end in what was read: the request line alone is too long, so the address is.
    const lineEnds = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.includes('\r\n') : true;
    return lineEnds ? [431, 'The request headers are too large.'] : [414, 'The request address is too long.'];
  }
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request did not arrive in time.'];
  return [400, typeof err.reason === 'string' && err.reason ? `The request is malformed: ${err.reason}.` : 'The request is malformed.'];
}

/**
 * Fastify's client-error handler: answers what Node's HTTP parser refused in the error shape, with
 * the security headers, and closes the connection once the client has had time to read it.
 */
export function clientErrorHandler(securityHeaders: SecurityHeaders) {
  const answered = new WeakSet<Socket>();
  return (err: Error & { code?: string }, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
    answered.add(socket);
    // An answer already under way on this connection cannot be followed by another one.
    const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || current?.headersSent) {
      socket.destroy();
      return;
    }
    const [code, message] = parserRefusal(err);
    const body = errorBody(code, message);
    const head = [
      `HTTP/1.1 ${code} ${http.STATUS_CODES[code]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
    ];
    securityHeaders('/', (name, value) => head.push(`${name}: ${value}`));
    // What the client still sends goes on being read (the parser drops it, calling here again), as
    // closing on unread bytes would reset the connection and could lose the answer.
    socket.resume();
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
    const cut = setTimeout(() => socket.destroy(), LINGER_MS);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
  };
}

/** Fastify's own refusals before a route runs (a path with broken percent-encoding, say). */
export function frameworkErrorHandler(securityHeaders: SecurityHeaders) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
    // These answers skip the hooks, so they take the headers here.
    securityHeaders(request.url, onReply(reply));
    return fail(reply, code, 'The request address is malformed.');
  };
}

/** The routes' errors: a 4xx with its message, anything else a 500 that tells nothing and is logged. */
export function installErrorHandler(app: FastifyInstance, logged: boolean): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) {
      if (logged) request.log.error({ err }, 'request failed');
      // Without the request log a server fault would pass unseen; the message never holds a body or header.
      else console.error(`[error] ${request.method} ${redactUrl(request.url)}: ${err.stack ?? err.message}`);
    }
    return fail(reply, code, code >= 500 ? 'Internal server error' : err.message);
  });
}
