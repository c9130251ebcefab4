/** What the route plugins share: the store, the clock, the mail printer, the public address and the login throttle. */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db';
import type { MailPrinter } from './ops';
import type { LoginThrottle } from './security';

export interface ServerContext {
  db: Db;
  now: () => number;
  /** Where outbox mails are printed; nowhere when absent. */
  print?: MailPrinter;
  /** The address written into document and picture addresses, without a trailing "/". Never from the request. */
  baseUrl(): string;
  /** Kept here because a password reset clears the account's failures. */
  loginThrottle: LoginThrottle;
}

/** A route plugin: built with the shared context, registered once at start. */
export type RoutePlugin = (ctx: ServerContext) => FastifyPluginAsync;
