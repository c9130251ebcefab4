import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { addDays, bearer, DEMO_DAY, Kind, kindErrors, login, makeServer, tempDbPath, VOTER } from './helpers';

let app: FastifyInstance;
let token: string;
let voter: Record<string, unknown>;

beforeAll(async () => {
  app = await makeServer('elections');
  const res = await app.inject({
    method: 'POST', url: '/public/api/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(VOTER).toString(),
  });
  token = res.json().Bearer;
  voter = res.json().user;
});
afterAll(() => app.close());

const authed = (url: string) => app.inject({ url, headers: bearer(token) });

const ELECTION_KINDS: Record<string, Kind> = {
  id: 'integer', name: 'text', constituency: 'any', date: 'text', start_time: 'text', end_time: 'text', status: 'text',
  created_at: 'text', updated_at: 'text', managedesignation: 'array', manageconstituency: 'array',
};
const DESIGNATION_LINK_KINDS: Record<string, Kind> = { id: 'integer', election_type_id: 'text', designation_id: 'text', designation: 'object' };
const CONSTITUENCY_LINK_KINDS: Record<string, Kind> = { id: 'integer', election_type_id: 'text', constituency_id: 'text', constituency: 'object' };
const NESTED_KINDS: Record<string, Kind> = { id: 'integer', name: 'text', status: 'text' };

interface Election {
  id: number; name: string; date: string; start_time: string; end_time: string;
  managedesignation: { election_type_id: string; designation_id: string; designation: { id: number; name: string } }[];
  manageconstituency: { election_type_id: string; constituency_id: string; constituency: { id: number; name: string } }[];
}

async function elections(): Promise<Election[]> {
  return (await authed('/public/api/electiontypelist')).json().candidates;
}

/** What the voting list keeps: elections with a constituency link whose text equals the stored constituency text. */
function electionsOfVoter(all: Election[]): Election[] {
  const stored = String(voter.constituency_id);
  return all.filter((e) => e.manageconstituency.some((l) => l.constituency_id === stored));
}

describe('electiontypelist', () => {
  test('every election and link carries the kinds the app parses', async () => {
    const res = await authed('/public/api/electiontypelist');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    expect(Array.isArray(body.constituencies)).toBe(true);
    const errors: string[] = [];
    for (const e of body.candidates) {
      errors.push(...kindErrors(e, ELECTION_KINDS, `election ${e.id}.`));
      for (const l of e.managedesignation) {
        errors.push(...kindErrors(l, DESIGNATION_LINK_KINDS, `election ${e.id} designation link.`));
        errors.push(...kindErrors(l.designation, NESTED_KINDS, `election ${e.id} designation.`));
        expect(l.election_type_id).toBe(String(e.id));
        expect(l.designation_id).toBe(String(l.designation.id));
      }
      for (const l of e.manageconstituency) {
        errors.push(...kindErrors(l, CONSTITUENCY_LINK_KINDS, `election ${e.id} constituency link.`));
        errors.push(...kindErrors(l.constituency, NESTED_KINDS, `election ${e.id} constituency.`));
        expect(l.constituency_id).toBe(String(l.constituency.id));
      }
    }
    expect(errors).toEqual([]);
  });

  test('the voter sees one election open all day today, one ahead and one past', async () => {
    const mine = electionsOfVoter(await elections());
    const open = mine.filter((e) => e.date === DEMO_DAY);
    expect(open).toHaveLength(1);
    expect(open[0].start_time <= '00:00').toBe(true);
    expect(open[0].end_time >= '23:59').toBe(true);
    expect(open[0].managedesignation.length).toBeGreaterThan(0);
    expect(mine.some((e) => e.date > DEMO_DAY)).toBe(true);
    expect(mine.some((e) => e.date < DEMO_DAY)).toBe(true);
    for (const e of mine) {
      expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e.start_time).toMatch(/^\d{2}:\d{2}$/);
      expect(e.end_time).toMatch(/^\d{2}:\d{2}$/);
    }
  });

  test('seeded dates follow the demo day of each start', async () => {
    const dbPath = tempDbPath('redate');
    const first = await buildServer({ dbPath, demoDay: DEMO_DAY, printMail: null });
    const t1 = await login(first, { email: 'voter@civora.example', password: 'vote-demo-2026' });
    const before = (await first.inject({ url: '/public/api/electiontypelist', headers: bearer(t1) })).json().candidates as Election[];
    await first.close();
    const later = await buildServer({ dbPath, demoDay: addDays(DEMO_DAY, 3), printMail: null });
    const after = (await later.inject({ url: '/public/api/electiontypelist', headers: bearer(t1) })).json().candidates as Election[];
    await later.close();
    expect(after.map((e) => e.date)).toEqual(before.map((e) => addDays(e.date, 3)));
  });
});

describe('getcandidates', () => {
  const CANDIDATE_KINDS: Record<string, Kind> = {
    id: 'integer', name: 'text', Candidatepicurl: 'text', electiontype: 'object', designation: 'object', party: 'object',
  };

  test('each designation of the open election has approved candidates with their three objects', async () => {
    const open = electionsOfVoter(await elections()).find((e) => e.date === DEMO_DAY)!;
    let withPicture = 0;
    let withoutPicture = 0;
    for (const link of open.managedesignation) {
      const res = await authed(`/public/api/getcandidates/${link.election_type_id}/${link.designation_id}/${String(voter.constituency_id)}`);
      expect(res.statusCode).toBe(200);
      const list = res.json().candidates;
      expect(list.length).toBeGreaterThan(0);
      for (const c of list) {
        expect(kindErrors(c, CANDIDATE_KINDS)).toEqual([]);
        expect(kindErrors(c.electiontype, { name: 'text', date: 'text', start_time: 'text', end_time: 'text' })).toEqual([]);
        expect(c.electiontype).toMatchObject({ id: open.id, date: open.date, start_time: open.start_time, end_time: open.end_time });
        expect(c.designation).toMatchObject({ id: link.designation.id, name: link.designation.name });
        expect(kindErrors(c.party, { id: 'integer', name: 'text', Partyflagurl: 'text' })).toEqual([]);
        if (c.Candidatepicurl === 'no-image.png') withoutPicture++;
        else withPicture++;
      }
    }
    expect(withPicture).toBeGreaterThan(0);
    expect(withoutPicture).toBeGreaterThan(0);
  });

  test('pictures and flags named in the answers are served as PNG images', async () => {
    const open = electionsOfVoter(await elections()).find((e) => e.date === DEMO_DAY)!;
    const link = open.managedesignation[0];
    const list = (await authed(`/public/api/getcandidates/${open.id}/${link.designation_id}/${String(voter.constituency_id)}`)).json().candidates;
    const urls = list.flatMap((c: { Candidatepicurl: string; party: { Partyflagurl: string } }) =>
      [c.Candidatepicurl, c.party.Partyflagurl].filter((u) => u !== 'no-image.png'));
    expect(urls.length).toBeGreaterThan(0);
    for (const u of urls) {
      const url = new URL(u);
      const res = await app.inject({ url: url.pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  test.each([
    ['an election that does not exist', '999/1/1', 200],
    ['a constituency without candidates', '1/1/6', 200],
    ['ids that are not numbers', 'x/1/null', 400],
  ])('%s', async (_label, ids, status) => {
    const res = await authed(`/public/api/getcandidates/${ids}`);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().candidates).toEqual([]);
  });
});

describe('bearer lists', () => {
  test.each<[string, string, Record<string, Kind>]>([
    ['partylist', 'Party', {
      id: 'integer', name: 'text', Constituency: 'any', photo: 'text', status: 'text', created_at: 'text', updated_at: 'text',
      Partyflagurl: 'text',
    }],
    ['designation', 'data', { id: 'integer', name: 'text', status: 'text', created_at: 'text', updated_at: 'text' }],
  ])('%s answers "%s" items of the right kinds', async (path, key, kinds) => {
    const body = (await authed(`/public/api/${path}`)).json();
    expect(body.status).toBe('success');
    expect(body[key].length).toBeGreaterThan(1);
    expect(body[key].flatMap((item: Record<string, unknown>) => kindErrors(item, kinds))).toEqual([]);
  });

  test('flag addresses are absolute and built from the server\'s own address, never from the Host header', async () => {
    const res = await app.inject({ url: '/public/api/partylist', headers: { ...bearer(token), host: 'vote.example:8443' } });
    for (const p of res.json().Party) expect(p.Partyflagurl.startsWith('http://127.0.0.1:8080/public/')).toBe(true);
  });
});
