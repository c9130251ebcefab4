/** The demo voting server: the API under /public/api/, documents and pictures under /public/, and the web build. */
import path from 'node:path';
import Fastify, { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerContext } from './context';
import { Db, openDatabase } from './db';
import { registerCompression } from './delivery';
import { FaultTable, installFaultHook } from './faults';
import { fail, redactUrl } from './http';
import { headerWriter, publicBase, trustHops } from './site';
import { MailPrinter } from './ops';
import { LoginThrottle } from './security';
import { dateElections, seedDatabase } from './seed';
import { DEFAULTS, isValidDay, LIMITS, localToday, parsePublicBaseUrl, SeedScale } from './settings';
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
  // Both follow the listening address when no public one is set, so they are asked at each answer.
  const baseUrl = () => publicBase(app, publicBaseUrl);
  const securityHeaders = headerWriter(() => {
    try {
      return baseUrl();
    } catch {
      return undefined;
    }
  });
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
    return fail(reply, code, code >= 500 ? 'Internal server error' : err.message);
  });

  const faults = new FaultTable();
  if (options.enableTestFaults) installFaultHook(app, faults);

  const now = options.now ?? Date.now;
  const ctx: ServerContext = {
    db,
    now,
    print: options.printMail === null ? undefined : options.printMail ?? ((t) => console.log(t)),
    baseUrl,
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
