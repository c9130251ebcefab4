/** Small pieces more than one route plugin needs. */
import type { FastifyTypeBox } from '../context';
import { EncodedBody, encodeBody, sendEncoded } from '../delivery';
import { NO_QUERY } from '../http';

/**
 * A list that does not change while the server runs: built, then compressed once, on first ask,
 * and answered from those bytes ever after.
 */
export function cachedList(app: FastifyTypeBox, url: string, build: () => unknown): void {
  let body: Promise<EncodedBody> | undefined;
  const encoded = () => {
    if (!body) {
      body = encodeBody(JSON.stringify(build()));
      // A failed build is tried again by the next request.
      body.catch(() => (body = undefined));
    }
    return body;
  };
  app.get(url, { compress: false, schema: { querystring: NO_QUERY } }, async (request, reply) => sendEncoded(request, reply, await encoded()));
}
