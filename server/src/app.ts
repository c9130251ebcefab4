/** The demo voting server: the API under /public/api/, documents and pictures under /public/, and the web build. */
import path from 'node:path';
import Fastify, { FastifyInstance, FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerContext } from './context';
import { Db, openDatabase } from './db';
import { registerCompression } from './delivery';
import { FaultTable, installFaultHook } from './faults';
import { fail, json, redactUrl } from './http';
import { MailPrinter } from './ops';
import { LoginThrottle } from './security';
import { dateElections, seedDatabase } from './seed';
import { DEFAULTS, isValidDay, isWildcardHost, LIMITS, localToday, parsePublicBaseUrl, SeedScale } from './settings';
import { serveWebBuild } from './web_build';
import { authenticatedGroup, authentication } from './routes/authentication';
import { candidacy } from './routes/candidacy';
import { elections } from './routes/elections';
import { passwordRecovery } from './routes/password_recovery';
import { profile } from './routes/profile';
import { publicLists } from './routes/public_lists';
import { registration } from './routes/registration';
import { testApi } from './routes/test_api';

export interface ServerOptions {
  dbPath: string;
  /** The Expo web export; "dist" when absent. */
  staticDir?: string;
  /** YYYY-MM-DD the seeded elections are dated from; today when absent. */
  demoDay?: string;
  enableTestFaults?: boolean;
  seedScale?: SeedScale;
  voterEmail?: string;
  voterPassword?: string;
  pendingEmail?: string;
  pendingPassword?: string;
  /** Fastify's request log (method, path and status only), to stdout or a given stream. Off when absent. */
  log?: boolean | { stream: { write(line: string): void } };
  /** Where outbox mails are printed; the console when absent, nowhere when null. */
  printMail?: MailPrinter | null;
  /** The address written into document and picture addresses; the listening address when absent. */
  publicBaseUrl?: string;
  /** Fastify's `trustProxy`: whose X-Forwarded-For gives the client address. Off when absent. */
  trustProxy?: false | number | string;
  /** The clock of tokens, codes and throttles; the system clock when absent. */
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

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

function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** The configured public address, or else the one the server listens on (the default one before it listens). */
function publicBase(app: FastifyInstance, configured: string | undefined): string {
  if (configured) return configured;
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') return `http://${DEFAULTS.host}:${DEFAULTS.port}`;
  if (isWildcardHost(addr.address)) {
    throw new Error('Listening on every address needs PUBLIC_BASE_URL: the server will not guess its address from a request.');
  }
  return `http://${addr.family === 'IPv6' ? `[${addr.address}]` : addr.address}:${addr.port}`;
}

async function openSeeded(options: ServerOptions, demoDay: string): Promise<Db> {
  const db = openDatabase(options.dbPath);
  try {
    await seedDatabase(db, {
      scale: options.seedScale ?? 'demo',
      voterEmail: options.voterEmail ?? DEFAULTS.voterEmail,
      voterPassword: options.voterPassword ?? DEFAULTS.voterPassword,
      pendingEmail: options.pendingEmail ?? DEFAULTS.pendingEmail,
      pendingPassword: options.pendingPassword ?? DEFAULTS.pendingPassword,
    });
    dateElections(db, demoDay);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const demoDay = options.demoDay ?? localToday();
  if (!isValidDay(demoDay)) throw new Error(`demoDay must be YYYY-MM-DD, got ${demoDay}`);
  const publicBaseUrl = options.publicBaseUrl === undefined ? undefined : parsePublicBaseUrl(options.publicBaseUrl);
  // The default public address is known once the server listens; the policy follows it.
  const policies = new Map<string, string>();
  const csp = (): string => {
    let base: string | undefined;
    try {
      base = publicBase(app, publicBaseUrl);
    } catch {
      base = undefined;
    }
    const key = base ?? '';
    let policy = policies.get(key);
    if (policy === undefined) {
      policy = contentSecurityPolicy(base);
      policies.set(key, policy);
    }
    return policy;
  };
  const securityHeaders = (reply: FastifyReply, url: string) => {
    reply.header('Content-Security-Policy', csp());
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (url.startsWith('/public/api/')) reply.header('Cache-Control', 'no-store');
  };
  const db = await openSeeded(options, demoDay);

  const app = Fastify({
    bodyLimit: LIMITS.bodyBytes,
    // A hop count believes that many proxies nearest the server.
    trustProxy: typeof options.trustProxy === 'number' ? trustHops(options.trustProxy) : options.trustProxy ?? false,
    // A path with broken percent-encoding never reaches a route: answer it in the usual error shape.
    frameworkErrors: (err, request, reply) => {
      const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      // These answers skip the hooks, so they take the headers here.
      securityHeaders(reply, request.url);
      return fail(reply, code, 'The request address is malformed.');
    },
    // Bodies are judged as sent: a text "500" is not the number 500.
    ajv: { customOptions: { coerceTypes: false } },
    logger: options.log
      ? {
          level: 'info',
          ...(typeof options.log === 'object' ? { stream: options.log.stream } : {}),
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: LIMITS.bodyBytes },
    (_req, body, done) => {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(body as string)) if (!(k in out)) out[k] = v;
      done(null, out);
    },
  );
  await registerCompression(app);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: LIMITS.documentBytes,
      files: 1,
      fields: LIMITS.multipartFields,
      fieldSize: LIMITS.multipartFieldBytes,
      parts: LIMITS.multipartFields + 1,
      headerPairs: 100,
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    securityHeaders(reply, request.url);
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) {
      if (options.log) request.log.error({ err }, 'request failed');
      // Without the request log a server fault would pass unseen; the message never holds a body or header.
      else console.error(`[error] ${request.method} ${redactUrl(request.url)}: ${err.stack ?? err.message}`);
    }
    return json(reply, code, { status: String(code), message: code >= 500 ? 'Internal server error' : err.message });
  });

  const faults = new FaultTable();
  if (options.enableTestFaults) installFaultHook(app, faults);

  const now = options.now ?? Date.now;
  const ctx: ServerContext = {
    db,
    now,
    print: options.printMail === null ? undefined : options.printMail ?? ((t) => console.log(t)),
    baseUrl: () => publicBase(app, publicBaseUrl),
    loginThrottle: new LoginThrottle({
      perAccountAndAddress: LIMITS.loginPerAccountAndAddress,
      perAddress: LIMITS.loginPerAddress,
      perAccount: LIMITS.loginPerAccount,
    }, now),
  };

  await app.register(publicLists(ctx));
  await app.register(authentication(ctx));
  await app.register(registration(ctx));
  await app.register(passwordRecovery(ctx));
  await app.register(authenticatedGroup(ctx, [elections(ctx), candidacy(ctx), profile(ctx)]));
  if (options.enableTestFaults) await app.register(testApi(faults)(ctx));

  await serveWebBuild(app, path.resolve(options.staticDir ?? DEFAULTS.staticDir));

  return app;
}
