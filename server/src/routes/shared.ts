/** Small pieces more than one route plugin needs. */
import type { FastifyInstance } from 'fastify';
import type { FastifyTypeBox } from '../context';
import { encodeBody, sendEncoded } from '../delivery';
import { NO_QUERY } from '../http';

// The lists each server is still compressing, by its HTTP server: the one object a plugin's
// instance and the root share.
const preparing = new WeakMap<object, Promise<unknown>[]>();

/**
 * A list that does not change while the server runs: built and compressed when the server is
 * built, and answered from those bytes ever after. The server listens only once every list has
 * its bytes (`cachedListsReady`), so no request waits for them or makes them.
 */
export function cachedList(app: FastifyTypeBox, url: string, build: () => unknown): void {
  const body = encodeBody(JSON.stringify(build()));
  // Its failure is the start's, reported where the start awaits it.
  body.catch(() => undefined);
  const lists = preparing.get(app.server) ?? [];
  lists.push(body);
  preparing.set(app.server, lists);
  app.get(url, { compress: false, schema: { querystring: NO_QUERY } }, async (request, reply) => sendEncoded(request, reply, await body));
}

/** Resolves once every cached list of the server has its compressed bytes. */
export async function cachedListsReady(app: FastifyInstance): Promise<void> {
  await Promise.all(preparing.get(app.server) ?? []);
}
