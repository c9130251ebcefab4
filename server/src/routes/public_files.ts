/** What lives under /public/ beside the API: the language list, the pictures, and documents by their capability address. */
import { Type } from 'typebox';
import { IMAGE_PATHS, languageList } from '../answers';
import { prepared } from '../db';
import { NO_QUERY } from '../http';
import { flagPng, portraitPng } from '../media';
import { fail, json } from '../replies';
import { FLAGS, PORTRAITS } from '../seed';
import { CAPABILITY_KEY_RE } from '../security';
import type { RoutePlugin } from '../context';

function images(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [file, f] of Object.entries(FLAGS)) out.set(IMAGE_PATHS.flags + file, flagPng(f.pattern, f.colours, f.emblem));
  for (const [file, p] of Object.entries(PORTRAITS)) out.set(IMAGE_PATHS.candidates + file, portraitPng(p.background, p.figure));
  return out;
}

export const publicFiles: RoutePlugin = ({ db }) => async (app) => {
  const imageBytes = images();
  const document = prepared(db, 'SELECT bytes FROM documents WHERE key = ?');

  app.get('/list-languages', { schema: { querystring: NO_QUERY } }, async (_request, reply) => json(reply, 200, languageList()));

  app.get('/images/:kind/:file', {
    schema: { params: Type.Object({ kind: Type.String(), file: Type.String() }), querystring: NO_QUERY },
  }, async (request, reply) => {
    const bytes = imageBytes.get(request.url.split('?')[0]);
    if (!bytes) return fail(reply, 404, 'Not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });

  // The address itself is the permission: 256 random bits, handed out only in the owner's profile.
  app.get('/documents/:key', {
    schema: { params: Type.Object({ key: Type.String() }), querystring: NO_QUERY },
  }, async (request, reply) => {
    const { key } = request.params;
    const row = CAPABILITY_KEY_RE.test(key) ? (document.get(key) as { bytes: Buffer } | undefined) : undefined;
    if (!row) return fail(reply, 404, 'Not found');
    return reply
      .type('application/zip')
      .header('Content-Length', String(row.bytes.length))
      .header('Content-Disposition', 'attachment; filename="document.zip"')
      .header('Cache-Control', 'private, no-store')
      .send(row.bytes);
  });
};
