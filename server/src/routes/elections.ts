/** Elections, designations, parties and each ballot's candidates: authenticated lists. */
import { Type } from 'typebox';
import { candidateList, designationList, electionTypeList, partyList } from '../answers';
import { NO_QUERY, schemaMessage } from '../http';
import { json } from '../replies';
import type { RoutePlugin } from '../context';
import { cachedList } from './shared';

const ID = Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' });
const BALLOT = Type.Object({ election: ID, designation: ID, constituency: ID });

export const elections: RoutePlugin = (ctx) => async (app) => {
  const { db } = ctx;

  cachedList(app, '/designation', () => designationList(db));

  // Not cached: flag addresses follow the listening address until the server listens.
  app.get('/partylist', { schema: { querystring: NO_QUERY } }, async (_request, reply) => json(reply, 200, partyList(db, ctx.baseUrl())));

  cachedList(app, '/electiontypelist', () => electionTypeList(db));

  app.get('/getcandidates/:election/:designation/:constituency', {
    schema: { params: BALLOT, querystring: NO_QUERY },
    schemaErrorFormatter: schemaMessage('The election, designation and constituency must be ids.'),
  }, async (request, reply) => {
    const { election, designation, constituency } = request.params;
    return json(reply, 200, candidateList(db, ctx.baseUrl(), Number(election), Number(designation), Number(constituency)));
  });
};
