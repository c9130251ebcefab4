/** The API's lists that need no token: the register mode, the reference lists and the terms. */
import { cityList, constituencyList, countryList, stateList } from '../answers';
import { nowIso, settingRow } from '../db';
import { NO_QUERY } from '../http';
import { termsHtml } from '../ops';
import { json } from '../replies';
import type { RoutePlugin } from '../context';
import { cachedList } from './shared';

export const publicLists: RoutePlugin = ({ db }) => async (app) => {

  app.get('/getregistermode', { schema: { querystring: NO_QUERY } }, async (_request, reply) => {
    const row = settingRow(db, 'regis_mode');
    return json(reply, 200, {
      registermode: {
        id: 1,
        regis_mode: row?.value === 'true' ? 'true' : 'false',
        created_at: row?.created_at ?? nowIso(db),
        updated_at: row?.updated_at ?? nowIso(db),
      },
      status: 'success',
    });
  });

  cachedList(app, '/getcountry', () => countryList(db));
  cachedList(app, '/getstate', () => stateList(db));
  cachedList(app, '/getcity', () => cityList(db));
  cachedList(app, '/constituency', () => constituencyList(db));

  app.get('/terms', { schema: { querystring: NO_QUERY } }, async (_request, reply) =>
    json(reply, 200, { status: 'success', term: [termsHtml(db)] }));
};
