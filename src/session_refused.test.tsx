// A session the server no longer accepts: a 401 to a request sent with the
// stored token says so once and takes the voter to login; a 401 that is not
// about the stored session changes nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ElectionTypeListModel } from './model/election_type_list_model';
import { UserProfileModel } from './model/user_profile_model';
import type { HttpResponse } from './platform/requests/http_client';
import { captureLog } from './platform/log';
import { route, type RouteRequest } from './platform/navigation/route_params';
import { UploadError } from './platform/requests/upload_client';
import { ConstituencyNameModel } from './model/constituency_name_model';
import { DesignationListModel } from './model/designation_list_model';
import { PartyListModel } from './model/party_list_model';
import { ConstituencyNameProvider } from './provider/constituency_name_provider';
import { DesignationListProvider } from './provider/designation_list_provider';
import { ElectionTypeListProvider } from './provider/election_type_list_provider';
import { PartyListProvider } from './provider/party_list_provider';
import type { ProviderRegistry } from './provider/provider_registry';
import { UserProfileProvider } from './provider/user_profile_provider';
import { deferred } from './test_utils/fake_http';
import { renderApp, type AppRender } from './test_utils/render_app';
import { makeTestServices, type TestServices } from './test_utils/test_services';
import { resetToasts, toastHistory } from './test_utils/toasts';

const ENDED = 'Your session has ended. Please log in again.';
const REFUSED: HttpResponse = { status: 401, body: '{"message":"Unauthenticated."}' };
const LOGIN_OK: HttpResponse = { status: 200, body: JSON.stringify({ status: '200', Bearer: 'fresh' }) };
const STORED = { bearerToken: 'tok', constituencyId: '5', login_user_email: 'a@b.c', login_user_password: 'pw' };

const messages = () => toastHistory().map((t) => t.message);

function start(initial: RouteRequest, script: (s: TestServices) => void, secure: Record<string, string> = STORED): AppRender {
  const services = makeTestServices({ secure });
  script(services);
  return renderApp(initial, { services });
}

/** The apply tab's lists, held already except `missing`, so the tab asks only for what a case refuses. */
function holdApplyLists(r: ProviderRegistry, missing?: 'designations'): void {
  r.get(ConstituencyNameProvider).model = ConstituencyNameModel.fromJson({ data: [] });
  r.get(ElectionTypeListProvider).model = ElectionTypeListModel.fromJson({ candidates: [] });
  if (missing !== 'designations') r.get(DesignationListProvider).model = DesignationListModel.fromJson({ data: [] });
  r.get(PartyListProvider).model = PartyListModel.fromJson({ Party: [] });
}

beforeEach(() => resetToasts());

describe('a 401 to the stored token', () => {
  test.each<[string, RouteRequest, (s: TestServices) => void, (app: AppRender) => Promise<void>, string]>([
    [
      'the voting tab: its two election-list loads refused together',
      route('HomeScreen'),
      (s) => {
        const held = deferred<HttpResponse>();
        s.fakeHttp.on('POST', 'api/login', LOGIN_OK);
        s.fakeHttp.on('GET', 'electiontypelist', () => held.promise);
        void s.fakeHttp.whenSent('electiontypelist', 2).then(() => held.resolve(REFUSED));
      },
      async (app) => {
        fireEvent.press(screen.getByTestId('nav-Vote Now'));
        await waitFor(() => expect(app.services.fakeHttp.sent('electiontypelist')).toHaveLength(2));
        // Both carried the stored token: two refusals of one session.
        expect(app.services.fakeHttp.sent('electiontypelist').map((r) => r.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok']);
      },
      'Election_Type_List_Response(else) :-> 401',
    ],
    [
      "the profile tab: all four of the profile's requests refused",
      route('HomeScreen'),
      (s) => {
        for (const path of ['api/user', 'getcity', 'getstate', 'getcountry']) s.fakeHttp.on('GET', path, REFUSED);
      },
      async () => void fireEvent.press(screen.getByTestId('nav-Profile')),
      'UserProfile API Error: 401',
    ],
    [
      'the candidates',
      route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '5' }),
      (s) => void s.fakeHttp.on('GET', 'getcandidates/', REFUSED),
      async () => undefined,
      'Failed to load candidates: 401',
    ],
    [
      "the apply tab's lists: the designations refused",
      route('HomeScreen'),
      (s) => {
        s.fakeUpload.on('user', { status: 200, data: { email: 'voter@civora.example' } });
        s.fakeHttp.on('GET', 'designation', REFUSED);
      },
      async (app) => {
        holdApplyLists(app.registry, 'designations');
        fireEvent.press(screen.getByTestId('nav-Apply'));
      },
      'Designation_Name_Response(else) :-> 401',
    ],
    [
      "the apply tab's e-mail: the upload client raises the 401",
      route('HomeScreen'),
      (s) => void s.fakeUpload.on('user', new UploadError('Request failed with status code 401', 401, { message: 'Unauthenticated.' })),
      async (app) => {
        holdApplyLists(app.registry);
        fireEvent.press(screen.getByTestId('nav-Apply'));
      },
      'LoadLoggedInEmail_Error: UploadError: Request failed with status code 401',
    ],
  ])('%s: the message once, then login as the only screen', async (_case, initial, script, provoke, callerLine) => {
    const log = captureLog();
    try {
      const app = start(initial, script);
      const profiles = app.registry.get(UserProfileProvider);
      profiles.model = UserProfileModel.fromJson({ name: 'Earlier Voter' });
      await provoke(app);
      await waitFor(() => expect(app.nav.pageNames).toEqual(['Login']));
      await screen.findByTestId('login-screen');
      // The only toast: no caller's own failure text covers it.
      expect(messages()).toEqual([ENDED]);
      const secure = Object.fromEntries(app.services.secure);
      expect(secure.bearerToken).toBeUndefined();
      expect(secure).toMatchObject({ constituencyId: '5', login_user_email: 'a@b.c', login_user_password: 'pw' });
      expect(profiles.model).toBeNull();
      expect(log.lines.filter((l) => l.startsWith('Session_Refused:'))).toHaveLength(1);
      // The caller still judged the 401 and wrote its own line.
      await waitFor(() => expect(log.lines).toContainEqual(expect.stringContaining(callerLine)));
    } finally {
      log.restore();
    }
  });
});

describe('a 401 that is not about the stored session changes nothing', () => {
  test.each<[string, RouteRequest, Record<string, string>, (s: TestServices) => void, () => Promise<void>, string[]]>([
    [
      'no stored token: the list goes out with "Bearer null" and its refusal reads as no list',
      route('VotingList'),
      { constituencyId: '5' },
      (s) => void s.fakeHttp.on('GET', 'electiontypelist', REFUSED),
      async () => void (await screen.findByText('No elections available for your constituency.')),
      [],
    ],
    [
      "the silent re-login's 401 (the login endpoint sends no token)",
      route('HomeScreen'),
      STORED,
      (s) => {
        s.fakeHttp.on('POST', 'api/login', REFUSED);
        s.fakeHttp.json('GET', 'electiontypelist', { candidates: [], status: '200' });
      },
      async () => {
        fireEvent.press(screen.getByTestId('nav-Vote Now'));
        await screen.findByText('No elections available for your constituency.');
      },
      ['Login failed. Please try again.'],
    ],
    [
      "the login screen's own 401, with an earlier token still stored",
      route('Login'),
      STORED,
      (s) => void s.fakeHttp.json('POST', 'api/login', { message: 'no' }, 401),
      async () => {
        fireEvent.changeText(screen.getByTestId('login-email'), 'a@b.c');
        fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-password');
        // The answer comes at once: its dialog closes while the press's act still runs.
        await act(async () => void fireEvent.press(screen.getByTestId('login-submit')));
      },
      ['Email Id or Password in wrong!'],
    ],
  ])('%s', async (_case, initial, secure, script, act401, expected) => {
    const app = start(initial, script, secure);
    await act401();
    await waitFor(() => expect(messages()).toEqual(expected));
    expect(app.nav.pageNames).toEqual([initial.name]);
    expect(app.services.secure.get('bearerToken')).toBe(secure.bearerToken);
    if (!secure.bearerToken) expect(app.services.fakeHttp.sent('electiontypelist')[0].headers.Authorization).toBe('Bearer null');
  });

  test.each([
    ['a newer login stored another token', (s: TestServices) => void s.secure.set('bearerToken', 'newer'), 'newer'],
    ['the session was ended meanwhile', (s: TestServices) => void s.secure.delete('bearerToken'), undefined],
  ])('a late refusal of a token no longer stored: %s', async (_case, meanwhile, left) => {
    const log = captureLog();
    try {
      const answer = deferred<HttpResponse>();
      const app = start(route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '5' }), (s) =>
        s.fakeHttp.on('GET', 'getcandidates/', () => answer.promise),
      );
      await app.services.fakeHttp.whenSent('getcandidates/');
      meanwhile(app.services);
      answer.resolve(REFUSED);
      await screen.findByText('No Candidate Found !');
      expect(log.lines).toContainEqual(expect.stringContaining('Failed to load candidates: 401'));
      expect(messages()).toEqual([]);
      expect(app.nav.pageNames).toEqual(['CandidateList']);
      expect(app.services.secure.get('bearerToken')).toBe(left);
    } finally {
      log.restore();
    }
  });
});
