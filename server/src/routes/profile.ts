/** The caller's own profile. */
import { userJson } from '../answers';
import { json } from '../http';
import type { RoutePlugin } from '../context';
import { userOf } from './authentication';
import { api } from './shared';

export const profile: RoutePlugin = (ctx) => async (app) => {
  app.get(`${api}user`, async (request, reply) => json(reply, 200, userJson(userOf(request), ctx.baseUrl())));
};
