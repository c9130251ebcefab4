/** What anyone may read: languages, pictures, reference lists, registration mode and terms. */
import {
  cityList, constituencyList, countryList, IMAGE_PATHS, languageList, stateList,
} from '../answers';
import { nowIso, settingRow } from '../db';
import { fail, json } from '../http';
import { flagPng, portraitPng } from '../media';
import { termsHtml } from '../ops';
import { FLAGS, PORTRAITS } from '../seed';
import type { RoutePlugin } from '../context';
import { api, cachedBody } from './shared';

function images(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [file, f] of Object.entries(FLAGS)) out.set(IMAGE_PATHS.flags + file, flagPng(f.pattern, f.colours, f.emblem));
  for (const [file, p] of Object.entries(PORTRAITS)) out.set(IMAGE_PATHS.candidates + file, portraitPng(p.background, p.figure));
  return out;
}

export const publicLists: RoutePlugin = ({ db }) => async (app) => {
  const cached = cachedBody();
  const imageBytes = images();

  app.get('/public/list-languages', async () => languageList());

  app.get('/public/images/:kind/:file', async (request, reply) => {
    const bytes = imageBytes.get(request.url.split('?')[0]);
    if (!bytes) return fail(reply, 404, 'Not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });

  app.get(`${api}getregistermode`, async (_request, reply) => {
    const row = settingRow(db, 'regis_mode');
    return json(reply, 200, {
      registermode: {
        id: 1,
        regis_mode: row?.value === 'true' ? 'true' : 'false',
        created_at: row?.created_at ?? nowIso(),
        updated_at: row?.updated_at ?? nowIso(),
      },
      status: 'success',
    });
  });

  app.get(`${api}getcountry`, async (_q, reply) => json(reply, 200, cached('country', () => countryList(db))));
  app.get(`${api}getstate`, async (_q, reply) => json(reply, 200, cached('state', () => stateList(db))));
  app.get(`${api}getcity`, async (_q, reply) => json(reply, 200, cached('city', () => cityList(db))));
  app.get(`${api}constituency`, async (_q, reply) => json(reply, 200, cached('constituency', () => constituencyList(db))));

  app.get(`${api}terms`, async (_request, reply) => json(reply, 200, { status: 'success', term: [termsHtml(db)] }));
};
