/** Serves the exported web app, with the app's own paths falling back to index.html. */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { addVary, REVALIDATE, webCacheControl } from './delivery';

/** Whether `staticRoot` holds a web export (its index.html). */
export function hasWebBuild(staticRoot: string): boolean {
  return fs.existsSync(path.join(staticRoot, 'index.html'));
}

export async function serveWebBuild(app: FastifyInstance, staticRoot: string): Promise<void> {
  const webBuild = hasWebBuild(staticRoot);
  if (webBuild) {
    // A file kept for a year is never revalidated: its validators are bytes for nothing.
    app.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('cache-control') ?? '').includes('immutable')) {
        reply.removeHeader('etag');
        reply.removeHeader('last-modified');
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: staticRoot,
      index: ['index.html'],
      dotfiles: 'ignore',
      // The export writes .br and .gz beside every text file (scripts/build_web.mjs).
      preCompressed: true,
      // Cache-Control is ours: the default would give even hashed bundles max-age=0.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('Cache-Control', webCacheControl(path.relative(staticRoot, filePath)));
        // Any file may have a compressed sibling, so a cache keeps the copies apart.
        addVary(res.getHeader('Vary'), (v) => res.setHeader('Vary', v));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Civora demo server</title>' +
          '<p>The Civora demo server is running, but no web build was found. Run <code>npm run build:web</code> and restart.</p>'),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const p = request.url.split('?')[0];
    const lastSegment = p.slice(p.lastIndexOf('/') + 1);
    const isAppRoute =
      webBuild && (request.method === 'GET' || request.method === 'HEAD') &&
      !p.startsWith('/public/') && !p.startsWith('/__test__/') && !lastSegment.includes('.');
    if (isAppRoute) return reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).sendFile('index.html');
    return reply.code(404).type('application/json; charset=utf-8').send({ status: '404', message: 'Not found' });
  });
}
