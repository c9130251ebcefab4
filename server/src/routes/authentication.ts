/** Login, bearer tokens, and the hook that guards every authenticated route. */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { USER_COLUMNS, UserRow, userJson } from '../answers';
import { normalizeEmail, prepared } from '../db';
import { formBody, NO_QUERY } from '../http';
import { fail, json, refuseLogin } from '../replies';
import { waitText } from '../limits';
import { burnPasswordCheck, randomKey, sha256, verifyPassword } from '../security';
import type { RoutePlugin, ServerContext, TokenStore } from '../context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account behind the bearer token; set on the authenticated routes only. */
    user: UserRow | null;
  }
}

const BEARER_RE = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/;

/**
 * Tokens live until they expire, until their user's password is reset, or until an administrator
 * revokes them. Each login adds one; a user keeps every token used since its login, and only the
 * newest of those never used (each voting visit's silent re-login makes one the app does not keep).
 */
export function tokenStore({ db, now, limits }: Pick<ServerContext, 'db' | 'now' | 'limits'>): TokenStore {
  const userById = prepared(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const liveToken = prepared(db, 'SELECT user_id, last_used_at FROM tokens WHERE hash = ? AND expires_at > ?');
  const recordUse = prepared(db, 'UPDATE tokens SET last_used_at = ? WHERE hash = ?');
  const pruneExpired = prepared(db, 'DELETE FROM tokens WHERE expires_at <= ?');
  const insert = prepared(db, 'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const evictUnused = prepared(db,
    `DELETE FROM tokens WHERE hash IN (SELECT hash FROM tokens WHERE user_id = ? AND last_used_at IS NULL
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`);
  return {
    userById: (id: number) => userById.get(id) as UserRow | undefined,
    userOf(authorization: string | undefined): UserRow | undefined {
      const m = BEARER_RE.exec(authorization ?? '');
      if (!m) return undefined;
      const hash = sha256(m[1]);
      const t = now();
      const row = liveToken.get(hash, t) as { user_id: number; last_used_at: number | null } | undefined;
      if (!row) return undefined;
      // Written at most once a minute: the first use is what protects a token from eviction.
      if (row.last_used_at === null || t - row.last_used_at >= limits.tokenUseRecordMs) recordUse.run(t, hash);
      return userById.get(row.user_id) as UserRow | undefined;
    },
    issue(userId: number): string {
      const token = randomKey(32);
      const t = now();
      db.transaction(() => {
        pruneExpired.run(t);
        insert.run(sha256(token), userId, t, t + limits.tokenTtlMs);
        evictUnused.run(userId, limits.unusedTokensKeptPerUser);
      })();
      return token;
    },
  };
}

const LOGIN_BODY = formBody(['email', 'password']);

export const authentication: RoutePlugin = (ctx) => async (app) => {
  const { db, limits, limiters, tokens } = ctx;
  const account = prepared(db, 'SELECT id, password_hash FROM users WHERE email = ?');
  const refused = (reply: Parameters<typeof refuseLogin>[0]) => refuseLogin(reply, 'Invalid e-mail or password.');

  app.post('/login', { schema: { body: LOGIN_BODY, querystring: NO_QUERY }, attachValidation: true }, async (request, reply) => {
    // A body that is not a form of texts is answered as a wrong password, without counting it.
    if (request.validationError) return refused(reply);
    const email = normalizeEmail(request.body.email ?? '');
    const password = request.body.password ?? '';
    // No account has an address that long, and no limit should keep it.
    if (email.length > limits.emailChars) return refused(reply);
    // Counted before the password is checked, so guesses sent together cannot all be judged.
    const attempt = await limiters.login.attempt(email, request.clientAddress);
    if (!('settle' in attempt)) {
      reply.header('Retry-After', String(Math.ceil(attempt.waitMs / 1000)));
      const why = attempt.crowded ? 'Too many logins at once' : 'Too many failed logins';
      return fail(reply, 429, `${why}. Try again in ${waitText(attempt.waitMs)}.`);
    }
    let verified = false;
    try {
      const row = email ? (account.get(email) as { id: number; password_hash: string } | undefined) : undefined;
      if (row) verified = await verifyPassword(password, row.password_hash);
      else await burnPasswordCheck(password);
      if (!verified || !row) return refused(reply);
      // Everything the answer needs comes first, so an answer that cannot be made leaves no token behind.
      const user = userJson(tokens.userById(row.id)!, ctx.baseUrl());
      return json(reply, 200, { status: 'success', Bearer: tokens.issue(row.id), user });
    } finally {
      attempt.settle(verified);
    }
  });
};

/**
 * The routes of `plugins` answer 401 without a live bearer token. The check runs when the request
 * arrives, before its body is read or its parameters are judged, so a stranger learns nothing more.
 */
export function authenticatedGroup(ctx: ServerContext, plugins: FastifyPluginAsyncTypebox[]): FastifyPluginAsyncTypebox {
  return async (group) => {
    const { tokens } = ctx;
    group.decorateRequest('user', null);
    group.addHook('onRequest', async (request, reply) => {
      const user = tokens.userOf(request.headers.authorization);
      if (!user) return fail(reply, 401, 'Unauthenticated.');
      request.user = user;
    });
    for (const plugin of plugins) await group.register(plugin);
  };
}

/** The account of an authenticated route's request. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route outside the authenticated group');
  return request.user;
}
