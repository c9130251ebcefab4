/** What the route plugins share: the clock, the mail printer, the public address, the limits and their memory. */
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Limiters } from './limits';
import type { MailPrinter } from './ops';
import type { LimitSettings } from './settings';

export interface ServerContext {
  now: () => number;
  /** Where outbox mails are printed; nowhere when absent. */
  print?: MailPrinter;
  /** The address written into document and picture addresses, without a trailing "/". Never from the request. */
  baseUrl(): string;
  limits: LimitSettings;
  limiters: Limiters;
}

/** The server as its route plugins see it: the store is `app.db`, bodies typed by their schemas. */
export type FastifyTypeBox = FastifyInstance<
  RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider
>;

/** A route plugin: built with the shared context, registered once at start under its prefix. */
export type RoutePlugin = (ctx: ServerContext) => FastifyPluginAsyncTypebox;
