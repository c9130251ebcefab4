import { ElectionTypeListModel } from '../model/election_type_list_model';
import { makeTestServices } from '../test_utils/test_services';
import { captureLog } from '../platform/log';
import { Navigator } from '../platform/navigation/navigator';
import { route } from '../platform/navigation/route_params';
import { apiBaseUrl } from '../platform/requests/settings';
import { allProviders } from './all_providers';
import { CandidateProvider } from './candidateProvider';
import { ElectionProvider } from './electionProvider';
import { ElectionTypeListProvider } from './election_type_list_provider';
import { CityNameProvider } from './city_name_provider';
import { ConstituencyNameProvider } from './constituency_name_provider';
import { CountryNameProvider } from './country_name_provider';
import { DesignationListProvider } from './designation_list_provider';
import { PartyListProvider } from './party_list_provider';
import { ProviderRegistry, type AppContext, type ProviderClass } from './provider_registry';
import { ReloadLoginProvider } from './reload_login_provider';
import { StateNameProvider } from './state_name_provider';
import { UserProfileProvider } from './user_profile_provider';
import { LanguageProvider } from '../localization/language_provider';

const url = apiBaseUrl + 'electiontypelist';
const PARSE_LINE = '>>> PARSE_V2_FIXED_MODEL_RUNNING <<<';
const link = (constituencyId: unknown) => ({ id: 1, election_type_id: '7', constituency_id: constituencyId, constituency: { id: 5, name: 'North' } });
const body = (constituencyId: unknown = '5', name = 'General') =>
  JSON.stringify({ candidates: [{ id: 7, name, end_time: '17:00', managedesignation: [], manageconstituency: [link(constituencyId)] }], status: 'ok' });

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

function setup(secure: Record<string, string> = { bearerToken: 'tok-abcdef' }) {
  const services = makeTestServices({ secure });
  const env = { services, http: services.fakeHttp, secure: services.secure };
  const navigator = new Navigator(route('HomeScreen'));
  const registry = new ProviderRegistry(env.services, allProviders);
  const context: AppContext = { providers: registry, navigator };
  const holder = registry.get(ElectionTypeListProvider);
  let notified = 0;
  holder.addListener(() => notified++);
  return { ...env, holder, context, navigator, notifications: () => notified };
}

describe('ElectionTypeListProvider.loadData', () => {
  it('a 200 answer becomes the model, logged, announced once, sent with the token', async () => {
    const { http, holder, context, notifications } = setup();
    http.on('GET', url, { status: 200, body: body() });
    await holder.loadData(context, { loadScreen: false });
    expect(holder.model).toBeInstanceOf(ElectionTypeListModel);
    expect(holder.model?.candidates?.[0].manageconstituency?.[0].constituency_id).toBe('5');
    expect(log.lines).toEqual([`Election_Type_List_Response :-> ${body()}`, PARSE_LINE]);
    expect(notifications()).toBe(1);
    expect(http.requests).toEqual([{ method: 'GET', url, headers: { Accept: 'application/json', Authorization: 'Bearer tok-abcdef' } }]);
  });

  it.each([
    ['by default', undefined, ['VotingList']],
    ['with loadScreen true', { loadScreen: true }, ['VotingList']],
    ['with loadScreen false', { loadScreen: false }, ['HomeScreen']],
  ])('replaces the calling screen %s, before announcing the list', async (_how, options, pages) => {
    const { http, holder, context, navigator } = setup();
    http.on('GET', url, { status: 200, body: body() });
    const seenAtNotification: string[][] = [];
    holder.addListener(() => seenAtNotification.push(navigator.pageNames));
    await holder.loadData(context, options);
    expect(navigator.pageNames).toEqual(pages);
    expect(seenAtNotification).toEqual([pages]);
  });

  it('a later load replaces the list whole', async () => {
    const { http, holder, context, notifications } = setup();
    http.on('GET', url, { status: 200, body: body('5', 'First') }, { status: 200, body: body('6', 'Second') });
    await holder.loadData(context, { loadScreen: false });
    await holder.loadData(context, { loadScreen: false });
    expect(holder.model?.candidates?.map((c) => c.name)).toEqual(['Second']);
    expect(notifications()).toBe(2);
  });

  it('without a token the request still goes, with the word null', async () => {
    const { http, holder, context } = setup({});
    http.on('GET', url, { status: 401, body: '' });
    await holder.loadData(context, { loadScreen: false });
    expect(http.requests[0].headers.Authorization).toBe('Bearer null');
  });

  it.each([500, 401])('status %i keeps the earlier list, no notification, no navigation', async (status) => {
    const { http, holder, context, navigator, notifications } = setup();
    http.on('GET', url, { status: 200, body: body() }, { status, body: 'x' });
    await holder.loadData(context, { loadScreen: false });
    const before = holder.model;
    await expect(holder.loadData(context)).resolves.toBeUndefined();
    expect(holder.model).toBe(before);
    expect(log.lines.slice(2)).toEqual([`Election_Type_List_Response(else) :-> ${status}`]);
    expect(notifications()).toBe(1);
    expect(navigator.pageNames).toEqual(['HomeScreen']);
  });

  it.each([
    ['a number constituency id', body(5), 'candidates[0].manageconstituency[0].constituency_id: expected text, got number'],
    ['a body that is not JSON', '<html>', SyntaxError],
    ['a body that is not an object', '"text"', 'expected object, got text'],
  ])('%s rejects, keeps the earlier list and still writes the parse line', async (_what, bad, error) => {
    const { http, holder, context, navigator, notifications } = setup();
    http.on('GET', url, { status: 200, body: body() }, { status: 200, body: bad });
    await holder.loadData(context, { loadScreen: false });
    const before = holder.model;
    await expect(holder.loadData(context)).rejects.toThrow(error as string);
    expect(holder.model).toBe(before);
    expect(log.lines.slice(2)).toEqual([`Election_Type_List_Response :-> ${bad}`, PARSE_LINE]);
    expect(notifications()).toBe(1);
    expect(navigator.pageNames).toEqual(['HomeScreen']);
  });

  it('no connection rejects without a line or notification', async () => {
    const { http, holder, context, notifications } = setup();
    http.on('GET', url, new Error('offline'));
    await expect(holder.loadData(context)).rejects.toThrow('offline');
    expect(holder.model).toBeNull();
    expect(log.lines).toEqual([]);
    expect(notifications()).toBe(0);
  });
});

describe('ElectionProvider and CandidateProvider', () => {
  it('ElectionProvider starts empty', () => {
    const p = new ElectionProvider();
    expect(p).toMatchObject({ elections: [], constituencyName: null, constituencyId: null });
  });

  it('setLoading sets the flag and notifies once per call', () => {
    const p = new CandidateProvider();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isLoading));
    expect(p.isLoading).toBe(false);
    expect(p.candidates).toEqual([]);
    p.setLoading(true);
    p.setLoading(false);
    expect(seen).toEqual([true, false]);
  });

});

describe('the root registry', () => {
  // The twelve classes in the root's order.
  const classes: readonly ProviderClass[] = [
    ElectionProvider, CandidateProvider, ConstituencyNameProvider, CountryNameProvider, StateNameProvider,
    CityNameProvider, ReloadLoginProvider, ElectionTypeListProvider, UserProfileProvider,
    DesignationListProvider, PartyListProvider, LanguageProvider,
  ];

  it('names the twelve holders in the root order, each by its own class name', () => {
    expect(allProviders).toEqual([
      'ElectionProvider', 'CandidateProvider', 'ConstituencyNameProvider', 'CountryNameProvider', 'StateNameProvider',
      'CityNameProvider', 'ReloadLoginProvider', 'ElectionTypeListProvider', 'UserProfileProvider',
      'DesignationListProvider', 'PartyListProvider', 'LanguageProvider',
    ]);
    expect(classes.map((c) => c.holderName)).toEqual(allProviders);
    expect(classes.map((c) => c.name)).toEqual(allProviders);
  });

  it('makes one instance of each at its first look-up, and refuses a holder the root did not register', () => {
    const registry = new ProviderRegistry(makeTestServices(), allProviders.filter((n) => n !== 'PartyListProvider'));
    expect(registry.made('UserProfileProvider')).toBeUndefined();
    const profile = registry.get(UserProfileProvider);
    expect(registry.get(UserProfileProvider)).toBe(profile);
    expect(registry.made('UserProfileProvider')).toBe(profile);
    expect(() => registry.get(PartyListProvider)).toThrow('PartyListProvider is not registered with the root');
  });
});
