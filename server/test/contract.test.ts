// The server's real answers read by the app's own records: if a member's kind
// drifts (a number where the app reads text, say), these parses fail.
import { LanguageModel } from '../../src/localization/language_model';
import { Candidate } from '../../src/model/candidate';
import { CityNameModel } from '../../src/model/city_name_model';
import { ConstituencyNameModel } from '../../src/model/constituency_name_model';
import { CountryNameModel } from '../../src/model/country_name_model';
import { DesignationListModel } from '../../src/model/designation_list_model';
import { ElectionTypeListModel } from '../../src/model/election_type_list_model';
import { PartyListModel } from '../../src/model/party_list_model';
import { RegisterMode } from '../../src/model/register_mode';
import { ReloadLoginModel } from '../../src/model/reload_login_model';
import { StateNameModel } from '../../src/model/state_name_model';
import { selectUserElections } from '../../src/model/user_elections';
import { UserProfileModel } from '../../src/model/user_profile_model';
import { asObject, readText } from '../../src/model/json_reader';
import { readJsonText, recoveryOutcome } from '../../src/Screen/recovery_answer';
import { bearer, form, login, makeServer, multipart, PENDING, registrationFields, sampleZip, VOTER } from './helpers';
import type { FastifyInstance } from 'fastify';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await makeServer('contract');
  token = await login(app, VOTER);
});
afterAll(() => app.close());

async function get(url: string): Promise<unknown> {
  const res = await app.inject({ method: 'GET', url, headers: { accept: 'application/json', authorization: `Bearer ${token}` } });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body);
}

type Parser = { fromJson(json: unknown): { toJson(): unknown } };

test.each<[string, Parser, string]>([
  ['/public/list-languages', LanguageModel, 'en'],
  ['/public/api/getregistermode', RegisterMode, 'registermode'],
  ['/public/api/getcountry', CountryNameModel, 'countries'],
  ['/public/api/getstate', StateNameModel, 'allstate'],
  ['/public/api/getcity', CityNameModel, 'city'],
  ['/public/api/constituency', ConstituencyNameModel, 'data'],
  ['/public/api/partylist', PartyListModel, 'Party'],
  ['/public/api/designation', DesignationListModel, 'data'],
  ['/public/api/electiontypelist', ElectionTypeListModel, 'candidates'],
  ['/public/api/user', UserProfileModel, 'email'],
])('%s parses with the app record and writes its members back unchanged', async (url, record, key) => {
  const body = (await get(url)) as Record<string, unknown>;
  const parsed = record.fromJson(body) as { toJson(): Record<string, unknown> };
  const back = parsed.toJson();
  expect(back[key]).toBeTruthy();
  // Every member the record knows comes back with the value and kind the server sent.
  for (const [k, v] of Object.entries(back)) {
    if (k in body) expect(JSON.parse(JSON.stringify(v))).toEqual(body[k]);
  }
});

test('login answers parse, and a refused login is the text "201"', async () => {
  const ok = await app.inject({ method: 'POST', url: '/public/api/login', ...form(VOTER) });
  const model = ReloadLoginModel.fromJson(JSON.parse(ok.body));
  expect(model.Bearer).toEqual(expect.any(String));
  expect(model.user?.email).toBe(VOTER.email);
  const bad = await app.inject({ method: 'POST', url: '/public/api/login', ...form({ email: VOTER.email, password: 'wrong-password' }) });
  expect(ReloadLoginModel.fromJson(JSON.parse(bad.body)).status).toBe('201');
});

test("the voter's stored constituency selects elections, and each designation's candidates parse", async () => {
  const user = UserProfileModel.fromJson(await get('/public/api/user'));
  const list = ElectionTypeListModel.fromJson(await get('/public/api/electiontypelist'));
  // The login screen stores the constituency id as text.
  const mine = selectUserElections(list.candidates, String(user.constituency_id));
  expect(mine.elections.length).toBeGreaterThan(0);
  const e = list.candidates!.find((c) => c.manageconstituency?.some((m) => m.constituency_id === String(user.constituency_id)))!;
  const d = e.managedesignation![0];
  const answer = (await get(`/public/api/getcandidates/${d.election_type_id}/${d.designation_id}/${user.constituency_id}`)) as {
    candidates: unknown[];
  };
  expect(answer.candidates.length).toBeGreaterThan(0);
  for (const c of answer.candidates) expect(Candidate.fromJson(c).name).toEqual(expect.any(String));
});

/** How the address step reads a 200 answer of "register": "status" and "msg" as texts. */
function registerAnswer(body: string): { status: string | null; msg: string | null } {
  const o = asObject(JSON.parse(body));
  return { status: readText(o, 'status'), msg: readText(o, 'msg') };
}

describe('register answers', () => {
  let n = 0;
  const register = (overrides: Record<string, string>, bytes: Buffer | null = sampleZip()) =>
    app.inject({
      method: 'POST', url: '/public/api/register', remoteAddress: `10.77.0.${++n}`,
      ...multipart(registrationFields(`contract${n}@civora.example`, overrides),
        bytes === null ? undefined : { field: 'document', name: 'id.zip', type: 'application/zip', bytes }),
    });

  test('an accepted registration is a 200 whose "status" is not "201"', async () => {
    const res = await register({});
    expect(res.statusCode).toBe(200);
    const answer = registerAnswer(res.body);
    expect(answer.status).toBe('success');
    expect(answer.msg).toEqual(expect.any(String));
  });

  test.each<[string, Record<string, string>, Buffer | null]>([
    ['a short password', { password: 'short', confirm_password: 'short' }, sampleZip()],
    ['an unknown constituency', { constituency_id: 'null' }, sampleZip()],
    ['no document', {}, null],
    ['a document that is no ZIP', {}, Buffer.from('not a zip at all, just some text')],
    ['an address already registered', { email: VOTER.email }, sampleZip()],
  ])('%s is a 200 with the text "201" and a "msg" text the step shows', async (_label, overrides, bytes) => {
    const res = await register(overrides, bytes);
    expect(res.statusCode).toBe(200);
    const answer = registerAnswer(res.body);
    expect(answer.status).toBe('201');
    expect(answer.msg?.length).toBeGreaterThan(0);
  });
});

describe('error answers', () => {
  test.each<[string, () => Promise<{ statusCode: number; body: string }>, number]>([
    ['no token', () => app.inject({ url: '/public/api/user' }), 401],
    ['ids that are not numbers', () => app.inject({ url: '/public/api/getcandidates/x/1/1', headers: bearer(token) }), 400],
    ['an unknown endpoint', () => app.inject({ url: '/public/api/nothing' }), 404],
    ['an unknown document', () => app.inject({ url: `/public/documents/${'A'.repeat(43)}` }), 404],
    ['a registration that is no multipart form', () => app.inject({ method: 'POST', url: '/public/api/register', ...form({}) }), 415],
    ['a body that is no JSON', () => app.inject({
      method: 'POST', url: '/public/api/login', headers: { 'content-type': 'application/json' }, payload: '{',
    }), 400],
    ['a body over the limit', () => app.inject({ method: 'POST', url: '/public/api/login', ...form({ email: 'x'.repeat(70_000) }) }), 413],
    ['an application from an account waiting for approval', async () => {
      const body = multipart({ party: '1', electiontype: '1', Constituency: '1', designation: '1' });
      return app.inject({
        method: 'POST', url: '/public/api/candidateapplication',
        headers: { ...bearer(await login(app, PENDING)), ...body.headers }, payload: body.payload,
      });
    }, 403],
    ['an application for an unknown party', async () => {
      const body = multipart({ party: '99', electiontype: '1', Constituency: '1', designation: '1' });
      return app.inject({
        method: 'POST', url: '/public/api/candidateapplication', headers: { ...bearer(token), ...body.headers }, payload: body.payload,
      });
    }, 422],
  ])('%s answers %i with "status" the code as text and a "message" text', async (_label, send, code) => {
    const res = await send();
    expect(res.statusCode).toBe(code);
    const o = asObject(JSON.parse(res.body));
    expect(readText(o, 'status')).toBe(String(code));
    expect(readText(o, 'message')?.length).toBeGreaterThan(0);
  });

  test('recovery refusals are 401 JSON texts, and its 200 answers go on only on "success"', async () => {
    const unknownCode = await app.inject({
      method: 'POST', url: '/public/api/resetpassword',
      ...form({ token: 'ZZZZZZZZZZZZ', new_password: 'long-enough-1', confirm_password: 'long-enough-1' }),
    });
    expect(unknownCode.statusCode).toBe(401);
    expect(readJsonText(unknownCode.body)).toEqual(expect.any(String));

    const sent = await app.inject({ method: 'POST', url: '/public/api/forgotpassword', ...form({ email: 'nobody@civora.example' }) });
    expect(recoveryOutcome(sent.body)).toMatchObject({ proceed: true, toast: expect.any(String) });
    const mismatch = await app.inject({
      method: 'POST', url: '/public/api/resetpassword',
      ...form({ token: 'ZZZZZZZZZZZZ', new_password: 'long-enough-1', confirm_password: 'long-enough-2' }),
    });
    expect(mismatch.statusCode).toBe(200);
    expect(recoveryOutcome(mismatch.body).proceed).toBe(false);
  });
});
