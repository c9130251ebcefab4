/** Small pieces more than one route plugin needs. */

export const api = '/public/api/';

/** Reference data does not change while the server runs, so each body is built once, on first ask. */
export function cachedBody(): (key: string, build: () => unknown) => string {
  const cache = new Map<string, string>();
  return (key, build) => {
    let body = cache.get(key);
    if (body === undefined) {
      body = JSON.stringify(build());
      cache.set(key, body);
    }
    return body;
  };
}
