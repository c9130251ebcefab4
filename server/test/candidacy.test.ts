import { approveAccount, approveApplication, pendingApplications, rejectApplication } from '../src/ops';
import { bearer, login, makeServer, multipart, PENDING, registrationFields, sampleZip, TestServer } from './helpers';

let app: TestServer;
let token: string;
const applicant = { email: 'hopeful@civora.example', password: 'registered-pass-1' };

beforeAll(async () => {
  app = await makeServer('candidacy');
  await app.inject({
    method: 'POST', url: '/public/api/register',
    ...multipart(registrationFields(applicant.email, { name: 'Hopeful Candidate' }),
      { field: 'document', name: 'id.zip', type: 'application/zip', bytes: sampleZip() }),
  });
  approveAccount(app.db, applicant.email);
  token = await login(app, applicant);
});
afterAll(() => app.close());

/** The app sends the four ids as texts, in this order, with a capital C on "Constituency". */
const apply = (t: string, ids: { party: string; electiontype: string; Constituency: string; designation: string }) => {
  const body = multipart(ids);
  return app.inject({ method: 'POST', url: '/public/api/candidateapplication', headers: { ...bearer(t), ...body.headers }, payload: body.payload });
};

const candidatesOf = async (e: string, d: string, c: string) =>
  (await app.inject({ url: `/public/api/getcandidates/${e}/${d}/${c}`, headers: bearer(token) })).json().candidates as {
    name: string; Candidatepicurl: string; party: { id: number };
  }[];

describe('candidateapplication', () => {
  test('an approved application makes the applicant a candidate of that election, designation and constituency', async () => {
    const ids = { party: '3', electiontype: '1', Constituency: '2', designation: '2' };
    const before = await candidatesOf('1', '2', '2');
    const res = await apply(token, ids);
    expect([200, 202]).toContain(res.statusCode);

    // waiting for approval: not on the ballot yet
    expect(await candidatesOf('1', '2', '2')).toEqual(before);
    const pending = pendingApplications(app.db).filter((a) => a.email === applicant.email);
    expect(pending).toHaveLength(1);

    expect(approveApplication(app.db, pending[0].id)).toBe(true);
    const after = await candidatesOf('1', '2', '2');
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((c) => c.name === 'Hopeful Candidate')!;
    expect(added.party.id).toBe(3);
    expect(added.Candidatepicurl).toBe('no-image.png');
    // approving twice does nothing more
    expect(approveApplication(app.db, pending[0].id)).toBe(false);
  });

  test('a rejected application never reaches the ballot, and the applicant may apply again', async () => {
    const ids = { party: '1', electiontype: '2', Constituency: '1', designation: '3' };
    expect((await apply(token, ids)).statusCode).toBe(200);
    const id = pendingApplications(app.db).find((a) => a.email === applicant.email)!.id;
    expect(rejectApplication(app.db, id)).toBe(true);
    expect((await candidatesOf('2', '3', '1')).some((c) => c.name === 'Hopeful Candidate')).toBe(false);
    expect((await apply(token, ids)).statusCode).toBe(200);
  });

  test('an account still waiting for approval is refused', async () => {
    const pendingToken = await login(app, PENDING);
    const res = await apply(pendingToken, { party: '1', electiontype: '1', Constituency: '1', designation: '1' });
    expect(res.statusCode).toBe(403);
    expect(pendingApplications(app.db).some((a) => a.email === PENDING.email)).toBe(false);
  });

  test.each([
    ['an unknown party', { party: '99', electiontype: '1', Constituency: '1', designation: '1' }, 422],
    ['an unknown election', { party: '1', electiontype: '99', Constituency: '1', designation: '1' }, 422],
    ['an unknown constituency', { party: '1', electiontype: '1', Constituency: '99', designation: '1' }, 422],
    ['an unknown designation', { party: '1', electiontype: '1', Constituency: '1', designation: '99' }, 422],
    ['empty ids', { party: '', electiontype: '', Constituency: '', designation: '' }, 422],
    ['a designation that election does not fill', { party: '1', electiontype: '1', Constituency: '1', designation: '3' }, 422],
    ['a constituency that election is not held in', { party: '1', electiontype: '3', Constituency: '2', designation: '1' }, 422],
    ['the same designation twice', { party: '3', electiontype: '1', Constituency: '2', designation: '2' }, 409],
  ])('refuses %s with a 4xx', async (_label, ids, status) => {
    const count = pendingApplications(app.db).length;
    const res = await apply(token, ids);
    expect(res.statusCode).toBe(status);
    expect(pendingApplications(app.db)).toHaveLength(count);
  });
});
