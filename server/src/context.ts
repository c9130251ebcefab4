/**
 * What the route plugins share, handed to each when it is built (the one way they reach it): the store,
 * the clock, the mail printer, the public address, the limits and their memory, the bearer tokens.
 */
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { UserRow } from './answers';
import type { Db } from './db';
import type { Limiters } from './limits';
import type { MailPrinter } from './ops';
import type { LimitSettings } from './settings';

/** The bearer tokens (`routes/authentication.ts`), built once for the login route and the authenticated group. */
export interface TokenStore {
  userById(id: number): UserRow | undefined;
  /** The account behind a live "Bearer <token>" header. */
  userOf(authorization: string | undefined): UserRow | undefined;
  /** A new token for the account. */
  issue(userId: number): string;
}

export interface ServerContext {
  db: Db;
  /** The clock of tokens, codes, throttles and every time the store writes (the store's own clock). */
  now: () => number;
  /** Where outbox mails are printed; nowhere when absent. */
  print?: MailPrinter;
  /** The address written into document and picture addresses, without a trailing "/". Never from the request. */
  baseUrl(): string;
  limits: LimitSettings;
  limiters: Limiters;
  tokens: TokenStore;
}

/** The server as its route plugins see it: bodies typed by their schemas. */
export type FastifyTypeBox = FastifyInstance<
  RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider
>;

/** A route plugin: built with the shared context, registered once at start under its prefix. */
export type RoutePlugin = (ctx: ServerContext) => FastifyPluginAsyncTypebox;
