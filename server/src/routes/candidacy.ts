/** An approved voter's application to stand as a candidate. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowIso, prepared } from '../db';
import { formBody, multipartBody, NO_QUERY, parseId, requireMultipart } from '../http';
import { fail, json } from '../replies';
import type { RoutePlugin } from '../context';
import { userOf } from './authentication';

const APPLICATION_BODY = formBody(['party', 'electiontype', 'Constituency', 'designation']);

/** Judged before the body is read: an account still waiting for approval cannot apply. */
async function approvedOnly(request: FastifyRequest, reply: FastifyReply) {
  if (userOf(request).status !== '1') return fail(reply, 403, 'Your account is still waiting for approval.');
}

export const candidacy: RoutePlugin = ({ db }) => async (app) => {
  const exists = {
    parties: prepared(db, 'SELECT 1 FROM parties WHERE id = ?'),
    elections: prepared(db, 'SELECT 1 FROM elections WHERE id = ?'),
    constituencies: prepared(db, 'SELECT 1 FROM constituencies WHERE id = ?'),
    designations: prepared(db, 'SELECT 1 FROM designations WHERE id = ?'),
  };
  const fills = prepared(db, 'SELECT 1 FROM election_designations WHERE election_id = ? AND designation_id = ?');
  const heldIn = prepared(db, 'SELECT 1 FROM election_constituencies WHERE election_id = ? AND constituency_id = ?');
  const already = prepared(db,
    `SELECT 1 FROM applications WHERE user_id = ? AND election_id = ? AND designation_id = ? AND constituency_id = ?
       AND status IN ('pending', 'approved')`);
  const insert = prepared(db,
    `INSERT INTO applications (user_id, election_id, designation_id, constituency_id, party_id, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`);

  app.post('/candidateapplication', {
    schema: { body: APPLICATION_BODY, querystring: NO_QUERY },
    preValidation: [approvedOnly, requireMultipart, multipartBody()],
  }, async (request, reply) => {
    const user = userOf(request);
    const fields = request.body;
    const partyId = parseId(fields.party);
    const electionId = parseId(fields.electiontype);
    const constituencyId = parseId(fields.Constituency);
    const designationId = parseId(fields.designation);
    const known = (table: keyof typeof exists, id: number | undefined) => id !== undefined && exists[table].get(id) !== undefined;
    if (!known('parties', partyId)) return fail(reply, 422, 'Choose a party from the list.');
    if (!known('elections', electionId)) return fail(reply, 422, 'Choose an election type from the list.');
    if (!known('constituencies', constituencyId)) return fail(reply, 422, 'Choose a constituency from the list.');
    if (!known('designations', designationId)) return fail(reply, 422, 'Choose a designation from the list.');
    if (!fills.get(electionId, designationId) || !heldIn.get(electionId, constituencyId)) {
      return fail(reply, 422, 'This election does not fill that designation in that constituency.');
    }
    if (already.get(user.id, electionId, designationId, constituencyId)) {
      return fail(reply, 409, 'You have already applied for this designation.');
    }
    const now = nowIso(db);
    insert.run(user.id, electionId, designationId, constituencyId, partyId, now, now);
    return json(reply, 200, { status: 'success', message: "Application received. Wait for the administrator's approval." });
  });
};
