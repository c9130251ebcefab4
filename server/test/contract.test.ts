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
import { form, login, makeServer, VOTER } from './helpers';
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
