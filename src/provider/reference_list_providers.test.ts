import { apiBaseUrl } from '../platform/requests/settings';
import { captureLog } from '../platform/log';
import { deferred } from '../test_utils/fake_http';
import { makeTestServices } from '../test_utils/test_services';
import type { Services } from '../platform/services';
import { CityNameProvider } from './city_name_provider';
import { ConstituencyNameProvider } from './constituency_name_provider';
import { CountryNameProvider } from './country_name_provider';
import { DesignationListProvider } from './designation_list_provider';
import { PartyListProvider } from './party_list_provider';
import { StateNameProvider } from './state_name_provider';

interface ListHolder {
  model: unknown;
  loadData(): Promise<void>;
  addListener(l: () => void): void;
}

// Holder, path, whether it sends the token, log name, list key, a valid item, the same item with a bad typed key.
const holders: Array<[string, new (s: Services) => ListHolder, string, boolean, string, string, object, object]> = [
  ['CountryNameProvider', CountryNameProvider, 'getcountry', false, 'Country_Name', 'countries', { id: 1, name: 'Botswana' }, { id: '1' }],
  ['StateNameProvider', StateNameProvider, 'getstate', false, 'State_Name', 'allstate', { id: 2, name: 'Central', country_id: '1' }, { name: 2 }],
  ['CityNameProvider', CityNameProvider, 'getcity', false, 'City_Name', 'city', { id: 3, name: 'Serowe', state_id: 2 }, { name: false }],
  ['ConstituencyNameProvider', ConstituencyNameProvider, 'constituency', false, 'Constituency_Name', 'data', { id: 4, name: 'North', short_code: 'N' }, { short_code: 4 }],
  ['PartyListProvider', PartyListProvider, 'partylist', true, 'Party_List', 'Party', { id: 5, name: 'Green', Partyflagurl: 'f.png' }, { Partyflagurl: 1 }],
  ['DesignationListProvider', DesignationListProvider, 'designation', true, 'Designation_Name', 'data', { id: 6, name: 'Mayor' }, { id: 6.5 }],
];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe.each(holders)('%s', (_name, Holder, path, auth, logName, listKey, item, badPart) => {
  const url = apiBaseUrl + path;
  const good = JSON.stringify({ [listKey]: [item], status: 'success' });
  const other = JSON.stringify({ [listKey]: [item, item], status: 'again' });

  function setup(secure: Record<string, string> = { bearerToken: 'tok-123456' }) {
    const services = makeTestServices({ secure });
    const env = { services, http: services.fakeHttp, secure: services.secure };
    const holder = new Holder(env.services);
    let notified = 0;
    holder.addListener(() => notified++);
    return { ...env, holder, notifications: () => notified };
  }
  const items = (h: ListHolder) => (h.model as Record<string, unknown[]>)[listKey];

  it('a 200 answer becomes the model, with its line and no notification', async () => {
    const { http, holder, notifications } = setup();
    http.on('GET', url, { status: 200, body: good });
    expect(holder.model).toBeNull();
    await holder.loadData();
    expect(items(holder)).toHaveLength(1);
    expect({ ...(items(holder)[0] as object) }).toMatchObject(item);
    expect(log.lines).toEqual([`${logName}_Response :-> ${good}`]);
    expect(notifications()).toBe(0);
    expect(http.requests).toHaveLength(1);
    const expectedHeaders = auth ? { Accept: 'application/json', Authorization: 'Bearer tok-123456' } : { Accept: 'application/json' };
    expect(http.requests[0]).toMatchObject({ method: 'GET', url, headers: expectedHeaders });
  });

  if (auth) {
    it('without a stored token the request still goes, with the word null', async () => {
      const { http, holder } = setup({});
      http.on('GET', url, { status: 401, body: '' });
      await holder.loadData();
      expect(http.requests[0].headers.Authorization).toBe('Bearer null');
    });
  }

  it('a second load replaces the first record whole', async () => {
    const { http, holder } = setup();
    http.on('GET', url, { status: 200, body: good }, { status: 200, body: other });
    await holder.loadData();
    const first = holder.model;
    await holder.loadData();
    expect(holder.model).not.toBe(first);
    expect(items(holder)).toHaveLength(2);
    expect((holder.model as { status: unknown }).status).toBe('again');
  });

  it.each([500, 401, 201, 204])('status %i keeps the earlier list, writes the else line and resolves', async (status) => {
    const { http, holder, notifications } = setup();
    http.on('GET', url, { status: 200, body: good }, { status, body: 'nope' });
    await holder.loadData();
    const before = holder.model;
    await expect(holder.loadData()).resolves.toBeUndefined();
    expect(holder.model).toBe(before);
    expect(log.lines[1]).toBe(`${logName}_Response(else) :-> ${status}`);
    expect(notifications()).toBe(0);
  });

  it.each([
    ['no connection', () => new Error('connection refused'), 'connection refused'],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' }), SyntaxError],
    ['a body that is not an object', () => ({ status: 200, body: '[1]' }), 'expected object, got list'],
    ['a list key that is not a list', () => ({ status: 200, body: JSON.stringify({ [listKey]: 'x' }) }), `${listKey}: expected list, got text`],
    [
      'a typed key of another kind',
      () => ({ status: 200, body: JSON.stringify({ [listKey]: [item, { ...item, ...badPart }] }) }),
      `${listKey}[1].${Object.keys(badPart)[0]}: expected`,
    ],
  ])('%s rejects and keeps the earlier list', async (_what, answer, error) => {
    const { http, holder, notifications } = setup();
    http.on('GET', url, { status: 200, body: good }, answer());
    await holder.loadData();
    const before = holder.model;
    await expect(holder.loadData()).rejects.toThrow(error as string);
    expect(holder.model).toBe(before);
    expect(notifications()).toBe(0);
  });
});

describe('the load under way', () => {
  const url = apiBaseUrl + 'getcity';
  const answer = (name: string) => ({ status: 200, body: JSON.stringify({ city: [{ id: 3, name, state_id: 2 }], status: 'success' }) });

  function setup() {
    const services = makeTestServices();
    const holder = new CityNameProvider(services);
    const first = deferred<{ status: number; body: string }>();
    const second = deferred<{ status: number; body: string }>();
    services.fakeHttp.on('GET', url, () => first.promise, () => second.promise);
    return { holder, first, second };
  }

  it('is the running load until it ends, whichever way it ends', async () => {
    const { holder, first, second } = setup();
    expect(holder.running).toBeNull();
    const ok = holder.loadData();
    expect(holder.running).toBe(ok);
    first.resolve(answer('Serowe'));
    await ok;
    expect(holder.running).toBeNull();
    const failing = holder.loadData();
    expect(holder.running).toBe(failing);
    second.reject(new Error('connection refused'));
    await expect(failing).rejects.toThrow('connection refused');
    expect(holder.running).toBeNull();
    expect(holder.model?.city?.[0]?.name).toBe('Serowe');
  });

  it('an earlier load that ends while a later one runs leaves the later one', async () => {
    const { holder, first, second } = setup();
    const earlier = holder.loadData();
    const later = holder.loadData();
    first.resolve(answer('Serowe'));
    await earlier;
    expect(holder.running).toBe(later);
    second.resolve(answer('Palapye'));
    await later;
    expect(holder.running).toBeNull();
    expect(holder.model?.city?.[0]?.name).toBe('Palapye');
  });
});
