/** Login, bearer tokens, and the hook that guards every authenticated route. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { USER_COLUMNS, UserRow, userJson } from '../answers';
import { normalizeEmail, prepared } from '../db';
import { Body, fail, json, text } from '../http';
import { burnPasswordCheck, randomKey, sha256, verifyPassword, waitText } from '../security';
import { LIMITS } from '../settings';
import type { RoutePlugin, ServerContext } from '../context';
import { api } from './shared';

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
function tokenStore({ db, now }: ServerContext) {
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
      if (row.last_used_at === null || t - row.last_used_at >= LIMITS.tokenUseRecordMs) recordUse.run(t, hash);
      return userById.get(row.user_id) as UserRow | undefined;
    },
    issue(userId: number): string {
      const token = randomKey(32);
      const t = now();
      db.transaction(() => {
        pruneExpired.run(t);
        insert.run(sha256(token), userId, t, t + LIMITS.tokenTtlMs);
        evictUnused.run(userId, LIMITS.unusedTokensKeptPerUser);
      })();
      return token;
    },
  };
}

export const authentication: RoutePlugin = (ctx) => async (app) => {
  const { db, loginThrottle } = ctx;
  const tokens = tokenStore(ctx);
  const account = prepared(db, 'SELECT id, password_hash FROM users WHERE email = ?');

  app.post(`${api}login`, async (request, reply) => {
    const body = request.body as Body;
    const email = normalizeEmail(text(body, 'email') ?? '');
    const password = text(body, 'password') ?? '';
    // Judged before the password, so a guess made while waiting tells nothing.
    const wait = loginThrottle.waitMs(email, request.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fail(reply, 429, `Too many failed logins. Try again in ${waitText(wait)}.`);
    }
    const row = email ? (account.get(email) as { id: number; password_hash: string } | undefined) : undefined;
    let ok = false;
    if (row) ok = await verifyPassword(password, row.password_hash);
    else await burnPasswordCheck(password);
    if (!ok || !row) {
      loginThrottle.failed(email, request.ip);
      return json(reply, 200, { status: '201', message: 'Invalid e-mail or password.' });
    }
    loginThrottle.succeeded(email, request.ip);
    const token = tokens.issue(row.id);
    return json(reply, 200, { status: 'success', Bearer: token, user: userJson(tokens.userById(row.id)!, ctx.baseUrl()) });
  });
};

/**
 * The routes of `plugins` answer 401 without a live bearer token. The check runs when the request
 * arrives, before its body is read or its parameters are judged, so a stranger learns nothing more.
 */
export function authenticatedGroup(ctx: ServerContext, plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  const tokens = tokenStore(ctx);
  return async (group) => {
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
