/** The caller's own profile. */
import { userJson } from '../answers';
import { NO_QUERY } from '../http';
import { json } from '../replies';
import type { RoutePlugin } from '../context';
import { userOf } from './authentication';

/**
 * Answers with the account the authentication hook put on the request, so it must be registered
 * inside the authenticated group, where userOf finds one.
 */
export const profile: RoutePlugin = (ctx) => async (app) => {
  app.get('/user', { schema: { querystring: NO_QUERY } }, async (request, reply) => json(reply, 200, userJson(userOf(request), ctx.baseUrl())));
};
