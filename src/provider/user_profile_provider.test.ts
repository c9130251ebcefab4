import { UserProfileModel } from '../model/user_profile_model';
import { deferred } from '../test_utils/fake_http';
import { makeTestServices } from '../test_utils/test_services';
import type { HttpResponse } from '../platform/requests/http_client';
import { captureLog } from '../platform/log';
import { Navigator } from '../platform/navigation/navigator';
import { route } from '../platform/navigation/route_params';
import { apiBaseUrl } from '../platform/requests/settings';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { allProviders } from './all_providers';
import { CityNameProvider } from './city_name_provider';
import { CountryNameProvider } from './country_name_provider';
import { ProviderRegistry, type AppContext } from './provider_registry';
import { StateNameProvider } from './state_name_provider';
import { UserProfileProvider } from './user_profile_provider';

const USER = apiBaseUrl + 'user';
const LISTS = { city: apiBaseUrl + 'getcity', state: apiBaseUrl + 'getstate', country: apiBaseUrl + 'getcountry' };
const profile = (name: string) => JSON.stringify({ id: 1, name, email: `${name.toLowerCase()}@example.org`, city_id: 3, status: '1' });
const ok = (body: string): HttpResponse => ({ status: 200, body });
const MINUTE = 60_000;

const FRESH = 'User profile data is already loaded and fresh. No need to refetch.';
const LOADING = 'User profile data is already loading. Waiting for completion.';
const FAILED_TOAST = 'Network error or data parsing failed.';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  resetToasts();
});
afterEach(() => log.restore());

function setup(secure: Record<string, string> = { bearerToken: 'tok-123456' }) {
  const services = makeTestServices({ secure });
  // Tests move the clock by assigning to `clock.now`.
  const clock = {
    get now() {
      return services.now();
    },
    set now(ms: number) {
      services.setNow(ms);
    },
  };
  const env = { services, http: services.fakeHttp, secure: services.secure, clock };
  const registry = new ProviderRegistry(env.services, allProviders);
  const context: AppContext = { providers: registry, navigator: new Navigator(route('HomeScreen')) };
  const holder = registry.get(UserProfileProvider);
  env.http
    .on('GET', LISTS.city, ok('{"city":[{"id":3,"name":"Serowe"}]}'))
    .on('GET', LISTS.state, ok('{"allstate":[]}'))
    .on('GET', LISTS.country, ok('{"countries":[]}'))
    .on('GET', USER, ok(profile('Neo')));
  const flags: Array<[boolean, boolean]> = [];
  holder.addListener(() => flags.push([holder.isLoading, holder.isLoaded]));
  const userRequests = () => env.http.sent(USER).length;
  const toasts = () => toastHistory().map((t) => t.message);
  return { ...env, registry, context, holder, flags, userRequests, toasts };
}

describe('UserProfileProvider.loadData', () => {
  it('loads the profile and the three lists side by side, then counts as loaded', async () => {
    const { http, holder, context, registry, flags, clock } = setup();
    await holder.loadData(context);
    expect(holder.model).toBeInstanceOf(UserProfileModel);
    expect(holder.model?.name).toBe('Neo');
    expect(holder).toMatchObject({ isLoading: false, isLoaded: true, lastFetchTime: clock.now });
    expect(http.requests.map((r) => r.url)).toEqual([LISTS.city, LISTS.state, LISTS.country, USER]);
    expect(http.sent(USER)[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-123456' });
    expect(registry.get(CityNameProvider).model?.city?.[0].name).toBe('Serowe');
    expect(flags).toEqual([[true, false], [false, true]]);
    expect(log.lines[0]).toBe('accessToken ');
  });

  it('starts all four requests before any answers', async () => {
    const { http, holder, context } = setup();
    const gate = deferred<HttpResponse>();
    http.on('GET', LISTS.city, () => gate.promise);
    const load = holder.loadData(context);
    await http.whenSent(USER);
    expect(http.requests.map((r) => r.url)).toEqual([LISTS.city, LISTS.state, LISTS.country, USER]);
    gate.resolve(ok('{"city":[]}'));
    await load;
    expect(holder.isLoaded).toBe(true);
  });

  it.each([
    ['1 minute', MINUTE, 0],
    ['4:59', 5 * MINUTE - 1000, 0],
    ['4:59.999', 5 * MINUTE - 1, 0],
    ['5:00', 5 * MINUTE, 1],
    ['6:00', 6 * MINUTE, 1],
  ])('a call %s after the last load sends %i new profile request(s)', async (_when, elapsed, again) => {
    const { holder, context, clock, userRequests, flags } = setup();
    await holder.loadData(context);
    clock.now += elapsed;
    log.lines.length = 0;
    await holder.loadData(context);
    expect(userRequests()).toBe(1 + again);
    if (again) {
      expect(holder.lastFetchTime).toBe(clock.now);
      expect(flags).toHaveLength(4);
    } else {
      expect(log.lines).toEqual([FRESH]);
      expect(flags).toHaveLength(2);
    }
  });

  it('a call during a load returns at once with its line; only one request goes out', async () => {
    const { http, holder, context, userRequests, flags } = setup();
    const answer = deferred<HttpResponse>();
    http.on('GET', USER, () => answer.promise);
    const first = holder.loadData(context);
    let secondDone = false;
    await holder.loadData(context).then(() => (secondDone = true));
    expect(secondDone).toBe(true);
    expect(holder.isLoading).toBe(true);
    expect(log.lines).toContain(LOADING);
    answer.resolve(ok(profile('Neo')));
    await first;
    expect(userRequests()).toBe(1);
    expect(holder.isLoaded).toBe(true);
    expect(flags).toEqual([[true, false], [false, true]]);
  });

  it('without a token: its line and toast, no request, flags as before', async () => {
    const { http, holder, context, toasts, flags } = setup({});
    await holder.loadData(context);
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual(['accessToken ', 'Access token is missing. Cannot fetch user profile.']);
    expect(toasts()).toEqual(['Please log in again.']);
    expect(holder).toMatchObject({ model: null, isLoaded: false, isLoading: false, lastFetchTime: null });
    expect(flags).toEqual([[true, false], [false, false]]);
  });

  it('without a token a cached profile stays', async () => {
    const { holder, context, clock, secure } = setup();
    await holder.loadData(context);
    const [model, fetched] = [holder.model, holder.lastFetchTime];
    secure.delete('bearerToken');
    clock.now += 10 * MINUTE;
    await holder.loadData(context);
    expect(holder).toMatchObject({ model, isLoaded: true, lastFetchTime: fetched });
  });

  it.each([
    [
      'a 401 for the profile',
      { [USER]: { status: 401, body: '{"message":"Unauthenticated."}' } },
      ['UserProfile API Error: 401 - {"message":"Unauthenticated."}', 'Error loading user profile or dependent data: Error: Failed to load user profile: 401'],
    ],
    [
      'a number status in the profile',
      { [USER]: ok('{"id":1,"status":0}') },
      ['Error loading user profile or dependent data: JsonKindError: status: expected text, got number'],
    ],
    ['a profile that is not JSON', { [USER]: ok('<html>') }, [expect.stringMatching(/^Error loading user profile or dependent data: SyntaxError/)]],
    ['no connection for the profile', { [USER]: new Error('offline') }, ['Error loading user profile or dependent data: Error: offline']],
    [
      'a city list that does not parse',
      { [LISTS.city]: ok('{"city":"none"}') },
      ['City_Name_Response :-> {"city":"none"}', 'Error loading user profile or dependent data: JsonKindError: city: expected list, got text'],
    ],
  ])('%s: the failure path drops the profile, and the next call fetches again', async (_what, answers, tail) => {
    const { http, holder, context, toasts, flags, userRequests } = setup();
    await holder.loadData(context);
    for (const [u, a] of Object.entries(answers)) http.on('GET', u, a);
    holder.clearData();
    flags.length = 0;
    log.lines.length = 0;
    await holder.loadData(context);
    // The lists' own response lines are theirs; keep only those the case names.
    const lines = log.lines.filter((l) => !/^(City|State|Country)_Name_Response :-> /.test(l) || tail.includes(l));
    expect(lines).toEqual(['accessToken ', ...tail]);
    expect(toasts()).toEqual([FAILED_TOAST]);
    expect(holder).toMatchObject({ model: null, isLoaded: false, isLoading: false });
    expect(flags).toEqual([[true, false], [false, false]]);
    const before = userRequests();
    await holder.loadData(context);
    expect(userRequests()).toBe(before + 1);
  });

  it('a non-200 reference list is no failure: the profile loads and that list keeps its contents', async () => {
    const { http, holder, context, registry, toasts } = setup();
    await holder.loadData(context);
    const states = registry.get(StateNameProvider).model;
    http.on('GET', LISTS.state, { status: 500, body: '' });
    holder.clearData();
    await holder.loadData(context);
    expect(holder.isLoaded).toBe(true);
    expect(registry.get(StateNameProvider).model).toBe(states);
    expect(registry.get(CountryNameProvider).model).not.toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('UserProfileProvider.clearData', () => {
  it('forgets the profile, notifies, and the next call fetches however recent the load', async () => {
    const { holder, context, flags, userRequests } = setup();
    await holder.loadData(context);
    holder.clearData();
    expect(holder).toMatchObject({ model: null, isLoaded: false, lastFetchTime: null, isLoading: false });
    expect(flags).toHaveLength(3);
    await holder.loadData(context);
    expect(userRequests()).toBe(2);
  });

  it('a load running at logout is discarded when it ends', async () => {
    const { http, holder, context, toasts } = setup();
    const answer = deferred<HttpResponse>();
    http.on('GET', USER, () => answer.promise);
    const running = holder.loadData(context);
    holder.clearData();
    answer.resolve(ok(profile('Previous')));
    await running;
    expect(holder).toMatchObject({ model: null, isLoaded: false, lastFetchTime: null, isLoading: false });
    expect(toasts()).toEqual([]);
    expect(log.lines).toContain('User profile load discarded: the session was cleared while it ran.');
  });

  it('a failing load running at logout shows nothing and leaves the holder empty', async () => {
    const { http, holder, context, toasts } = setup();
    const answer = deferred<HttpResponse>();
    http.on('GET', USER, () => answer.promise);
    const running = holder.loadData(context);
    holder.clearData();
    answer.resolve({ status: 401, body: '' });
    await running;
    expect(toasts()).toEqual([]);
    expect(holder).toMatchObject({ model: null, isLoaded: false, isLoading: false });
  });

  it('the next user\'s load, started while the old one still runs, is the one kept', async () => {
    const { http, holder, context, userRequests } = setup();
    const old = deferred<HttpResponse>();
    const next = deferred<HttpResponse>();
    http.on('GET', USER, () => old.promise, () => next.promise);
    const first = holder.loadData(context);
    holder.clearData();
    const second = holder.loadData(context);
    expect(userRequests()).toBe(0); // both still waiting on the token read
    await http.whenSent(USER, 2);
    expect(userRequests()).toBe(2);
    next.resolve(ok(profile('Next')));
    await second;
    expect(holder.model?.name).toBe('Next');
    old.resolve(ok(profile('Previous')));
    await first;
    expect(holder.model?.name).toBe('Next');
    expect(holder).toMatchObject({ isLoaded: true, isLoading: false });
  });

  it('the old load ending first leaves the new one marked as loading', async () => {
    const { http, holder, context } = setup();
    const old = deferred<HttpResponse>();
    const next = deferred<HttpResponse>();
    http.on('GET', USER, () => old.promise, () => next.promise);
    const first = holder.loadData(context);
    holder.clearData();
    const second = holder.loadData(context);
    old.resolve(ok(profile('Previous')));
    await first;
    expect(holder.isLoading).toBe(true);
    expect(holder.model).toBeNull();
    next.resolve(ok(profile('Next')));
    await second;
    expect(holder).toMatchObject({ isLoading: false, isLoaded: true });
    expect(holder.model?.name).toBe('Next');
  });
});
