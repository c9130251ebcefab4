/** Login, bearer tokens, and the hook that guards every authenticated route. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { USER_COLUMNS, UserRow, userJson } from '../answers';
import { normalizeEmail, prepared } from '../db';
import { Body, fail, json, text } from '../http';
import { burnPasswordCheck, randomKey, sha256, verifyPassword } from '../security';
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

function tokenStore(ctx: ServerContext) {
  const { db } = ctx;
  const userById = prepared(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const liveToken = prepared(db, 'SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?');
  const insert = prepared(db, 'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const keepNewest = prepared(db,
    `DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR hash NOT IN
       (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`);
  return {
    userById: (id: number) => userById.get(id) as UserRow | undefined,
    userOf(authorization: string | undefined): UserRow | undefined {
      const m = BEARER_RE.exec(authorization ?? '');
      if (!m) return undefined;
      const row = liveToken.get(sha256(m[1]), Date.now()) as { user_id: number } | undefined;
      return row ? (userById.get(row.user_id) as UserRow | undefined) : undefined;
    },
    issue(userId: number): string {
      const token = randomKey(32);
      const now = Date.now();
      db.transaction(() => {
        insert.run(sha256(token), userId, now, now + LIMITS.tokenTtlMs);
        keepNewest.run(userId, now, userId, LIMITS.tokensKeptPerUser);
      })();
      return token;
    },
  };
}

export const authentication: RoutePlugin = (ctx) => async (app) => {
  const { db, loginFailures } = ctx;
  const tokens = tokenStore(ctx);
  const account = prepared(db, 'SELECT id, password_hash FROM users WHERE email = ?');

  app.post(`${api}login`, async (request, reply) => {
    const body = request.body as Body;
    const email = normalizeEmail(text(body, 'email') ?? '');
    const password = text(body, 'password') ?? '';
    const emailKey = `e:${email}`;
    const ipKey = `i:${request.ip}`;
    if (loginFailures.byEmail.blocked(emailKey) || loginFailures.byIp.blocked(ipKey)) {
      return fail(reply, 429, 'Too many failed logins. Try again in 15 minutes.');
    }
    const row = email ? (account.get(email) as { id: number; password_hash: string } | undefined) : undefined;
    let ok = false;
    if (row) ok = await verifyPassword(password, row.password_hash);
    else await burnPasswordCheck(password);
    if (!ok || !row) {
      loginFailures.byEmail.hit(emailKey);
      loginFailures.byIp.hit(ipKey);
      return json(reply, 200, { status: '201', message: 'Invalid e-mail or password.' });
    }
    loginFailures.byEmail.reset(emailKey);
    const token = tokens.issue(row.id);
    return json(reply, 200, { status: 'success', Bearer: token, user: userJson(tokens.userById(row.id)!, ctx.originOf(request)) });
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
