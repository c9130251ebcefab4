// The screen robustness figure: every screen that draws server data is
// rendered through the real holders and navigation over fake services, once
// per fuzzed answer that its records accept, and the render exceptions are
// counted. Each answer is a valid one mutated by fuzz_bodies. The test files
// in fuzz/ run 200 answers a screen; `npm run fuzz` runs 10,000.
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'fs';
import React from 'react';
import { LanguageModel } from '../localization/language_model';
import { Candidate } from '../model/candidate';
import { CityNameModel } from '../model/city_name_model';
import { ConstituencyNameModel } from '../model/constituency_name_model';
import { CountryNameModel } from '../model/country_name_model';
import { DesignationListModel } from '../model/designation_list_model';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { isJsonObject } from '../model/json_reader';
import { PartyListModel } from '../model/party_list_model';
import { StateNameModel } from '../model/state_name_model';
import { UserProfileModel } from '../model/user_profile_model';
import { LanguageProvider } from '../localization/language_provider';
import { captureLog } from '../platform/log';
import { route, type RouteRequest } from '../platform/navigation/route_params';
import { resetToasts } from './toasts';
import { CandidateProvider } from '../provider/candidateProvider';
import { UserProfileProvider } from '../provider/user_profile_provider';
import { jsonText, mutate, SeededRandom } from './fuzz_bodies';
import { renderApp, type AppRender } from './render_app';
import { makeTestServices, type TestServices } from './test_services';

/** One endpoint whose answers are fuzzed: where it is asked, valid answers, and the records' verdict. */
interface Feed {
  /** Matched against the request address, as FakeHttp does. */
  match: string;
  seeds: readonly unknown[];
  accepts: (body: unknown) => boolean;
}

export interface ScreenCase {
  name: string;
  /** One body per run goes to one of these, in turn; the others get their first seed. */
  feeds: readonly Feed[];
  secure?: Record<string, string>;
  /** Renders the screen, waits for it to draw its data and uses it; false when it never settled. */
  drive: (services: TestServices, fuzzed: Feed) => Promise<boolean>;
}

export interface ScreenFigure {
  screen: string;
  /** Accepted bodies rendered. */
  bodies: number;
  /** Bodies generated, accepted or not. */
  generated: number;
  exceptions: { feed: string; error: string; body: string }[];
  /** Runs whose screen was still loading after every answer had arrived. */
  unsettled: number;
}

const accepted = (build: (json: unknown) => unknown) => (body: unknown): boolean => {
  try {
    build(body);
    return true;
  } catch {
    return false;
  }
};

/** Lets every answered request and the redraws that follow run. */
async function settle(done: () => boolean): Promise<boolean> {
  for (let i = 0; i < 12; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    if (done()) return true;
  }
  return false;
}

// Errors a render throws outside act() never reach the caller: the boundary
// around the whole app sees every one of them.
const caught: unknown[] = [];
class CountErrors extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    caught.push(error);
  }
  override render(): React.ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function start(services: TestServices, initial: RouteRequest): AppRender {
  return renderApp(initial, { services, wrapper: CountErrors });
}

const has = (testID: string): boolean => screen.queryAllByTestId(testID, { includeHiddenElements: true }).length > 0;

/** Types into an open picker, picks the first row left (or closes it). */
function tryPicker(r: SeededRandom): void {
  if (!has('suggestion-dialog')) return;
  if (r.chance(0.5)) fireEvent.changeText(screen.getByTestId('suggestion-search'), r.pick(['a', 'E', ' ', '\u0645', 'zzz']));
  const rows = screen.queryAllByRole('option');
  if (rows.length > 0) fireEvent.press(rows[0]);
  else fireEvent.press(screen.getByTestId('suggestion-close'));
}

// --- valid answers ---------------------------------------------------------

const NOW = Date.UTC(2026, 11, 20, 10, 0, 0);
const today = new Date(NOW);
const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

function electionBody(): unknown {
  const election = (id: number, date: string, links: string[]) => ({
    id,
    name: `General ${id}`,
    constituency: null,
    date,
    start_time: '08:00',
    end_time: '18:00',
    status: '1',
    created_at: '2026-01-01',
    updated_at: '2026-01-02',
    managedesignation: [
      { id: 1, election_type_id: String(id), designation_id: '11', designation: { id: 11, name: 'Mayor', status: '1' } },
      { id: 2, election_type_id: String(id), designation_id: '12', designation: { id: 12, name: 'Councillor', status: '1' } },
    ],
    manageconstituency: links.map((c, i) => ({ id: i, election_type_id: String(id), constituency_id: c, constituency: { id: 5, name: 'North', status: '1' } })),
  });
  return {
    status: 'success',
    candidates: [election(1, ymd, ['5']), election(2, '2027-03-01', ['5', '6']), election(3, '2020-01-01', ['6'])],
    constituencies: [{ id: 5, name: 'North', short_code: 'N', photo: null, status: '1', created_at: null, updated_at: null }],
  };
}

const candidatesBody = {
  status: 'success',
  candidates: [
    {
      id: 1,
      name: 'Amara Voter',
      Candidatepicurl: 'no-image.png',
      electiontype: { name: 'General', date: ymd, start_time: '00:00', end_time: '23:59' },
      designation: { name: 'Mayor' },
      party: { name: 'Blue', Partyflagurl: 'https://example.invalid/flag.png' },
    },
    {
      id: '2',
      name: 'bo Li',
      Candidatepicurl: 'https://example.invalid/pic.png',
      electiontype: { name: 'General', date: '2027-01-01', start_time: '08:00', end_time: '18:00' },
      designation: { name: 'Mayor' },
      party: { name: 'Green', Partyflagurl: null },
    },
  ],
};

const constituencyBody = {
  status: 'success',
  data: [
    { id: 5, name: 'North', short_code: 'N', photo: null, status: '1', created_at: null, updated_at: null },
    { id: 6, name: 'South', short_code: 'S', photo: 'x.png', status: '1', created_at: null, updated_at: null },
  ],
};
const designationBody = { status: 'success', data: [{ id: 11, name: 'Mayor', status: '1', created_at: null, updated_at: null }, { id: 12, name: 'Councillor', status: '1', created_at: null, updated_at: null }] };
const partyBody = {
  status: 'success',
  Party: [
    { id: 1, name: 'Blue', Constituency: null, photo: 'b.png', status: '1', created_at: null, updated_at: null, Partyflagurl: 'https://example.invalid/b.png' },
    { id: 2, name: 'Green', Constituency: { id: 5 }, photo: null, status: '1', created_at: null, updated_at: null, Partyflagurl: null },
  ],
};
const userBody = {
  id: 7,
  name: 'amara Voter',
  email: 'amara@civora.example',
  email_verified_at: null,
  user_password: null,
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
  designation: null,
  role_type: 'user',
  mobile: '71234567',
  line1: '12 Main Road',
  line2: 'Flat 3',
  gender: 'F',
  dob: '1990-05-05',
  omang_id: 123456789,
  country_id: 1,
  state_id: 10,
  city_id: 100,
  pincode: '40001',
  constituency_id: '5',
  customer_id: null,
  uuid: 'U-123',
  photo: null,
  document: 'https://example.invalid/public/documents/abc',
  token: null,
  status: '1',
};
const cityBody = { status: 'success', city: [{ id: 100, name: 'Old Town', state_id: 10, pincode: '40001', updated_at: null }, { id: 101, name: 'New Town', state_id: 10, pincode: null, updated_at: null }] };
const stateBody = { status: 'success', allstate: [{ id: 10, name: 'Lakeside', country_id: 1 }, { id: 11, name: 'Hillside', country_id: 1 }] };
const countryBody = { status: 'success', countries: [{ id: 1, name: 'Civora', created_at: null, updated_at: null }] };
const languagesBody = { ar: 'ar', en: 'en', es: 'es', hi: 'hi' };
const termsBody = {
  status: 'success',
  term: ['<h1>Terms</h1><p>Read <b>these</b> <a href="https://example.invalid/t">terms</a>.</p><ul><li>One</li><li>Two</li></ul><table><tr><td>a</td><th>b</th></tr></table>'],
};

const feeds = {
  electionTypes: { match: 'electiontypelist', seeds: [electionBody()], accepts: accepted(ElectionTypeListModel.fromJson) },
  candidates: {
    match: 'getcandidates/',
    seeds: [candidatesBody],
    // The list as a whole: every element must build.
    accepts: (b: unknown) => isJsonObject(b) && Array.isArray(b.candidates) && b.candidates.every(accepted(Candidate.fromJson)),
  },
  constituency: { match: 'api/constituency', seeds: [constituencyBody], accepts: accepted(ConstituencyNameModel.fromJson) },
  designation: { match: 'api/designation', seeds: [designationBody], accepts: accepted(DesignationListModel.fromJson) },
  party: { match: 'partylist', seeds: [partyBody], accepts: accepted(PartyListModel.fromJson) },
  user: { match: 'api/user', seeds: [userBody], accepts: accepted(UserProfileModel.fromJson) },
  city: { match: 'getcity', seeds: [cityBody], accepts: accepted(CityNameModel.fromJson) },
  state: { match: 'getstate', seeds: [stateBody], accepts: accepted(StateNameModel.fromJson) },
  country: { match: 'getcountry', seeds: [countryBody], accepts: accepted(CountryNameModel.fromJson) },
  languages: { match: 'list-languages', seeds: [languagesBody], accepts: accepted(LanguageModel.fromJson) },
  // The terms have no record: the screen reads "status" and "term" from any JSON value itself.
  terms: { match: 'api/terms', seeds: [termsBody], accepts: () => true },
} satisfies Record<string, Feed>;

const SESSION = { bearerToken: 'tok', constituencyId: '5' };

// --- the screens -----------------------------------------------------------

export const SCREEN_CASES: readonly ScreenCase[] = [
  {
    name: 'voting list',
    feeds: [feeds.electionTypes],
    secure: SESSION,
    drive: async (services) => {
      start(services, route('VotingList'));
      return settle(() => has('voting-list') || has('voting-list-empty') || has('voting-list-error'));
    },
  },
  {
    name: 'candidates',
    feeds: [feeds.candidates],
    secure: SESSION,
    drive: async (services) => {
      const app = start(services, route('CandidateList', { electionTypeId: '1', designationId: '11', constituencyId: '5' }));
      const done = await settle(() => !app.registry.get(CandidateProvider).isLoading);
      const vote = screen.queryAllByText('VOTE');
      if (vote.length > 0) {
        fireEvent.press(vote[0]);
        await settle(() => true);
      }
      return done;
    },
  },
  {
    name: 'apply pickers',
    feeds: [feeds.constituency, feeds.electionTypes, feeds.designation, feeds.party],
    secure: SESSION,
    drive: async (services, fuzzed) => {
      services.fakeUpload.on('api/user', { status: 200, data: { email: 'amara@civora.example' } });
      start(services, route('ApplyForCandidateScreen'));
      const done = await settle(() => !has('skeleton'));
      const choice = { 'api/constituency': 'constituency', electiontypelist: 'electionType', 'api/designation': 'designation', partylist: 'party' }[fuzzed.match] ?? 'party';
      const r = new SeededRandom(services.now());
      fireEvent.press(screen.getByTestId(`choice-${choice}`));
      tryPicker(r);
      return done;
    },
  },
  {
    name: 'profile tab',
    feeds: [feeds.user],
    secure: SESSION,
    drive: async (services) => {
      const app = start(services, route('ProfilePage'));
      return settle(() => !app.registry.get(UserProfileProvider).isLoading);
    },
  },
  {
    name: 'user profile',
    feeds: [feeds.user, feeds.city, feeds.state, feeds.country],
    secure: SESSION,
    drive: async (services) => {
      const app = start(services, route('ProfilePage'));
      const loaded = await settle(() => !app.registry.get(UserProfileProvider).isLoading);
      fireEvent.press(screen.getByTestId('profile-edit'));
      const shown = await settle(() => has('user-profile-screen'));
      if (shown) {
        fireEvent.press(screen.getByTestId('user-profile-download'));
        await settle(() => true);
      }
      return loaded && shown;
    },
  },
  {
    name: 'language screen',
    feeds: [feeds.languages],
    drive: async (services) => {
      const app = start(services, route('RegisterDoneScreen'));
      await act(async () => {
        await app.registry
          .get(LanguageProvider)
          .loadData()
          .catch(() => undefined);
      });
      act(() => void app.nav.push(route('LanguageScreen')));
      const shown = await settle(() => has('language-screen'));
      if (shown) {
        fireEvent(screen.getByTestId('language-field'), 'pressIn');
        tryPicker(new SeededRandom(services.now()));
      }
      return shown;
    },
  },
  {
    name: 'terms',
    feeds: [feeds.terms],
    drive: async (services) => {
      start(services, route('TermsConditionScreen'));
      return settle(() => screen.queryAllByText('Loading...', { includeHiddenElements: true }).length === 0);
    },
  },
];

const describeError = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)).slice(0, 400);

/**
 * Renders the case's screen over `count` accepted bodies; with a shard
 * (`index` of `of`), only every of-th of them, so that several processes
 * share one sequence. Every error that escapes a render (or an event the
 * screen handles) is one exception.
 */
export async function fuzzScreen(
  c: ScreenCase,
  count: number,
  seed: number,
  shard = { index: 0, of: 1 },
  onProgress?: (f: ScreenFigure) => void,
): Promise<ScreenFigure> {
  const r = new SeededRandom(seed);
  const figure: ScreenFigure = { screen: c.name, bodies: 0, generated: 0, exceptions: [], unsettled: 0 };
  // The screens log whole answers; kept by the console mock, 10,000 of them fill the memory.
  const log = captureLog();
  try {
    await fuzzBodies(c, count, r, shard, figure, log.lines, onProgress);
  } finally {
    log.restore();
  }
  return figure;
}

async function fuzzBodies(
  c: ScreenCase,
  count: number,
  r: SeededRandom,
  shard: { index: number; of: number },
  figure: ScreenFigure,
  logLines: string[],
  onProgress?: (f: ScreenFigure) => void,
): Promise<void> {
  for (let accepted = 0; accepted < count; ) {
    const fuzzed = c.feeds[figure.generated % c.feeds.length];
    figure.generated++;
    const text = jsonText(mutate(r, r.pick(fuzzed.seeds)));
    // The records judge what the app would parse, not the value before writing.
    if (text === null || !fuzzed.accepts(JSON.parse(text))) continue;
    accepted++;
    if (accepted % shard.of !== shard.index) continue;
    figure.bodies++;
    const services = makeTestServices({ secure: c.secure, now: NOW + accepted * 60_000 });
    for (const f of c.feeds) services.fakeHttp.on('GET', f.match, { status: 200, body: f === fuzzed ? text : (jsonText(f.seeds[0]) as string) });
    caught.length = 0;
    logLines.length = 0;
    let thrown: unknown = null;
    try {
      if (!(await c.drive(services, fuzzed))) figure.unsettled++;
    } catch (e) {
      thrown = e;
    } finally {
      // Each answer is cleaned up as its own test would be: the tree through
      // the testing library's queue (which also drops its cleanup closures),
      // the toasts and their timers, and every mock's recorded calls, which
      // hold each call's arguments (a download's progress closure, a log line).
      await cleanupAsync();
      resetToasts();
      jest.clearAllMocks();
    }
    const first = caught.length > 0 ? caught[0] : thrown;
    if (first !== null) figure.exceptions.push({ feed: fuzzed.match, error: describeError(first), body: text.slice(0, 600) });
    if (figure.bodies % 50 === 0) onProgress?.(figure);
  }
}

export function figureLine(f: ScreenFigure): string {
  const extra = f.unsettled ? `, ${f.unsettled} still loading` : '';
  return `${f.screen}: ${f.bodies} bodies, ${f.exceptions.length} exceptions (${f.generated} generated${extra})`;
}

/**
 * The figure for one screen as a test: FUZZ_BODIES answers (200 unless set),
 * from FUZZ_SEED, the share FUZZ_SHARD ("i/k") of them; the figure is printed
 * and, with FUZZ_OUT, written there for scripts/fuzz.mjs to add up.
 */
export function testScreenFuzz(name: string): void {
  const c = SCREEN_CASES.find((x) => x.name === name);
  if (!c) throw new Error(`no screen case named ${name}`);
  const count = Number(process.env.FUZZ_BODIES ?? 200);
  const seed = Number(process.env.FUZZ_SEED ?? 20261220);
  const [index, of] = (process.env.FUZZ_SHARD ?? '0/1').split('/').map(Number);
  const out = process.env.FUZZ_OUT;
  test(
    `${name} stays whole on ${count} answers its records accept`,
    async () => {
      // Written as it goes, so that a long run stopped early still tells what it covered.
      const save = (figure: ScreenFigure, done: boolean): void => {
        if (!out) return;
        mkdirSync(out, { recursive: true });
        writeFileSync(`${out}/${name.replace(/\W+/g, '_')}.${index}of${of}.json`, JSON.stringify({ ...figure, done }));
      };
      const figure = await fuzzScreen(c, count, seed, { index, of }, (f) => save(f, false));
      save(figure, true);
      process.stdout.write(`${figureLine(figure)}\n`);
      expect(figure.exceptions).toEqual([]);
    },
    // Generous: the figure counts failures, never time, and the machine may be busy.
    Math.max(600_000, count * 2_000),
  );
}
