/** Elections, designations, parties and each ballot's candidates: authenticated lists. */
import { candidateList, designationList, electionTypeList, partyList } from '../answers';
import { json, schemaMessage } from '../http';
import type { RoutePlugin } from '../context';
import { api, cachedBody } from './shared';

const ID = { type: 'string', pattern: '^\\s*\\d{1,9}\\s*$' } as const;

export const elections: RoutePlugin = (ctx) => async (app) => {
  const { db } = ctx;
  const cached = cachedBody();

  app.get(`${api}designation`, async (_request, reply) => json(reply, 200, cached('designation', () => designationList(db))));

  app.get(`${api}partylist`, async (_request, reply) => json(reply, 200, partyList(db, ctx.baseUrl())));

  app.get(`${api}electiontypelist`, async (_request, reply) => json(reply, 200, cached('elections', () => electionTypeList(db))));

  app.get<{ Params: { election: string; designation: string; constituency: string } }>(
    `${api}getcandidates/:election/:designation/:constituency`,
    {
      schema: {
        params: {
          type: 'object',
          required: ['election', 'designation', 'constituency'],
          properties: { election: ID, designation: ID, constituency: ID },
        },
      },
      schemaErrorFormatter: schemaMessage('The election, designation and constituency must be ids.'),
    },
    async (request, reply) => {
      const { election, designation, constituency } = request.params;
      return json(reply, 200, candidateList(db, ctx.baseUrl(), Number(election), Number(designation), Number(constituency)));
    },
  );
};
