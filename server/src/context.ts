/** What the route plugins share: the store, the mail printer, the public address and the login throttle. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { MailPrinter } from './ops';
import type { RateLimiter } from './security';

export interface ServerContext {
  db: Db;
  /** Where outbox mails are printed; nowhere when absent. */
  print?: MailPrinter;
  /** The origin written into document and picture addresses. */
  originOf(request: FastifyRequest): string;
  /** Login failures, kept here because a password reset clears them. */
  loginFailures: { byEmail: RateLimiter; byIp: RateLimiter };
}

/** A route plugin: built with the shared context, registered once at start. */
export type RoutePlugin = (ctx: ServerContext) => FastifyPluginAsync;
