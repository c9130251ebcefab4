/** The demo voting server: the API under /public/api/, documents and pictures under /public/, and the web build. */
import path from 'node:path';
import Fastify, { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerContext } from './context';
import { Db, openDatabase } from './db';
import { registerCompression } from './delivery';
import { FaultTable, installFaultHook } from './faults';
import { json, redactUrl } from './http';
import { MailPrinter } from './ops';
import { RateLimiter } from './security';
import { dateElections, seedDatabase } from './seed';
import { DEFAULTS, isValidDay, LIMITS, localToday, SeedScale } from './settings';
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
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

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
  const db = await openSeeded(options, demoDay);

  const app = Fastify({
    bodyLimit: LIMITS.bodyBytes,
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
    reply.header('Content-Security-Policy', CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (request.url.startsWith('/public/api/')) reply.header('Cache-Control', 'no-store');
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

  const ctx: ServerContext = {
    db,
    print: options.printMail === null ? undefined : options.printMail ?? ((t) => console.log(t)),
    originOf: (request: FastifyRequest) => {
      const host = request.headers.host;
      const safeHost = host && HOST_RE.test(host) ? host : `${DEFAULTS.host}:${DEFAULTS.port}`;
      return `${request.protocol}://${safeHost}`;
    },
    loginFailures: {
      byEmail: new RateLimiter(LIMITS.loginFailuresPerEmail, LIMITS.loginWindowMs),
      byIp: new RateLimiter(LIMITS.loginFailuresPerIp, LIMITS.loginWindowMs),
    },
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
