/** The demo voting server: the API under /public/api/, documents and pictures under /public/, and the web build. */
import path from 'node:path';
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { clientAddressOf } from './addresses';
import type { FastifyTypeBox, ServerContext } from './context';
import { Db, openDatabase } from './db';
import { registerCompression } from './delivery';
import { clientErrorHandler, frameworkErrorHandler, installErrorHandler } from './errors';
import { FaultTable, installFaultHook } from './faults';
import { hashPool } from './hashing';
import { redactUrl } from './http';
import { Limiters } from './limits';
import { headerWriter, onReply, publicBase, trustHops } from './site';
import { MailPrinter } from './ops';
import { dateElections, seedDatabase } from './seed';
import { DEFAULTS, isValidDay, LIMIT_COUNTS, LimitCounts, LIMITS, limitsWith, localToday, parsePublicBaseUrl, SeedScale } from './settings';
import { serveWebBuild } from './web_build';
import { authenticatedGroup, authentication, tokenStore } from './routes/authentication';
import { candidacy } from './routes/candidacy';
import { elections } from './routes/elections';
import { passwordRecovery } from './routes/password_recovery';
import { profile } from './routes/profile';
import { publicFiles } from './routes/public_files';
import { publicLists } from './routes/public_lists';
import { registration } from './routes/registration';
import { cachedListsReady } from './routes/shared';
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
  /** The clock of tokens, codes, throttles and the times the store writes; the system clock when absent. */
  now?: () => number;
  /** The counts of the limits (the LIMIT_ settings); the defaults where absent. */
  limits?: Partial<LimitCounts>;
  /** Threads that check passwords; HASH_THREADS or the machine's cores when absent. */
  hashThreads?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address as the limits count it: canonical, and never a forwarded value that is not an address. */
    clientAddress: string;
  }
}

const API = '/public/api';

async function openSeeded(options: ServerOptions, demoDay: string, now: () => number): Promise<Db> {
  const db = openDatabase(options.dbPath, 'create', now);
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

export async function buildServer(options: ServerOptions): Promise<FastifyTypeBox> {
  const demoDay = options.demoDay ?? localToday();
  if (!isValidDay(demoDay)) throw new Error(`demoDay must be YYYY-MM-DD, got ${demoDay}`);
  const publicBaseUrl = options.publicBaseUrl === undefined ? undefined : parsePublicBaseUrl(options.publicBaseUrl);
  // Both follow the listening address when no public one is set: asked at each answer until the
  // server listens, and kept from then on, as a listening socket keeps its address.
  let listeningBase: string | undefined;
  const baseUrl = () => {
    if (listeningBase !== undefined) return listeningBase;
    const base = publicBase(app, publicBaseUrl);
    if (app.server.listening) listeningBase = base;
    return base;
  };
  const securityHeaders = headerWriter(() => {
    try {
      return baseUrl();
    } catch {
      return undefined;
    }
  });
  if (options.hashThreads !== undefined) hashPool.resize(options.hashThreads);
  const now = options.now ?? Date.now;
  const db = await openSeeded(options, demoDay, now);

  const app = Fastify({
    bodyLimit: LIMITS.bodyBytes,
    // A hop count believes that many proxies nearest the server.
    trustProxy: typeof options.trustProxy === 'number' ? trustHops(options.trustProxy) : options.trustProxy ?? false,
    frameworkErrors: frameworkErrorHandler(securityHeaders),
    clientErrorHandler: clientErrorHandler(securityHeaders),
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
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => db.close());
  // Threads of a closed server are not left behind in a process that builds another.
  app.addHook('onClose', async () => hashPool.stopIdle());
  app.decorateRequest('clientAddress', {
    getter(this: { ip: string; socket: { remoteAddress?: string } }) {
      return clientAddressOf(this.ip, this.socket.remoteAddress);
    },
  });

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
    securityHeaders(request.url, onReply(reply));
    return payload;
  });
  installErrorHandler(app, Boolean(options.log));

  const faults = new FaultTable();
  if (options.enableTestFaults) installFaultHook(app, faults);

  const limits = limitsWith({ ...LIMIT_COUNTS, ...options.limits });
  const limiters = new Limiters(limits, now);
  const stopSweeping = limiters.startSweeping();
  app.addHook('onClose', async () => stopSweeping());
  const shared = {
    db,
    now,
    print: options.printMail === null ? undefined : options.printMail ?? ((t: string) => console.log(t)),
    baseUrl,
    limits,
    limiters,
  };
  const ctx: ServerContext = { ...shared, tokens: tokenStore(shared) };

  await app.register(publicFiles(ctx), { prefix: '/public' });
  await app.register(publicLists(ctx), { prefix: API });
  await app.register(authentication(ctx), { prefix: API });
  await app.register(registration(ctx), { prefix: API });
  await app.register(passwordRecovery(ctx), { prefix: API });
  await app.register(authenticatedGroup(ctx, [elections(ctx), candidacy(ctx), profile(ctx)]), { prefix: API });
  if (options.enableTestFaults) await app.register(testApi(faults)(ctx), { prefix: '/__test__' });

  await serveWebBuild(app, path.resolve(options.staticDir ?? DEFAULTS.staticDir));
  await cachedListsReady(app);

  return app;
}
