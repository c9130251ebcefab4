import { decodeBody, declaredCharset, encodeForm } from './requests/http_client';
import { UploadClient, UploadError } from './requests/upload_client';
import { Navigator } from './navigation/navigator';
import { route } from './navigation/route_params';
import { memorySecureStoreFactory } from './device/secure_store_memory';
import { send } from './requests/send';
import { session, voteRecord } from './requests/session_keys';
import { apiBaseUrl, siteBaseUrl } from './requests/settings';
import { FakeHttp } from '../test_utils/fake_http';

describe('plain HTTP client pieces', () => {
  test('a form keeps the given field order and encodes reserved characters', () => {
    expect(encodeForm([['token', 'a b&c'], ['new_password', 'p=1'], ['confirm_password', 'ü']])).toBe(
      'token=a+b%26c&new_password=p%3D1&confirm_password=%C3%BC',
    );
    expect(encodeForm([['b', '1'], ['a', '2']])).toBe('b=1&a=2');
  });

  test.each([
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html;charset="utf-8"', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
  ])('charset of %p is %p', (ct, cs) => expect(declaredCharset(ct)).toBe(cs));

  test('bodies decode by the declared charset', () => {
    const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]).buffer;
    expect(decodeBody(latin1, 'text/plain; charset=iso-8859-1')).toBe('café');
    const utf8 = new TextEncoder().encode('مرحبا').buffer as ArrayBuffer;
    expect(decodeBody(utf8, 'application/json; charset=utf-8')).toBe('مرحبا');
  });
});

describe('upload client', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('raises with the status and decoded body outside 200-299, returns JSON inside', async () => {
    global.fetch = jest.fn(async (url: string | URL | Request) =>
      String(url).includes('missing')
        ? new Response('{"message":"not here"}', { status: 404 })
        : new Response('{"status":"ok"}', { status: 202 }),
    ) as typeof fetch;
    const c = new UploadClient();
    await expect(c.get('https://x.test/missing')).rejects.toMatchObject({ status: 404, body: { message: 'not here' } });
    await expect(c.get('https://x.test/missing')).rejects.toBeInstanceOf(UploadError);
    await expect(c.postMultipart('https://x.test/ok', [['a', '1']])).resolves.toEqual({ status: 202, data: { status: 'ok' } });
  });

  test('download reports progress and returns every byte', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    global.fetch = jest.fn(async () => new Response(bytes, { status: 200, headers: { 'content-length': '5' } })) as typeof fetch;
    const seen: [number, number][] = [];
    const got = await new UploadClient().download('https://x.test/doc', (r, t) => seen.push([r, t]));
    expect(Array.from(got)).toEqual([1, 2, 3, 4, 5]);
    expect(seen.at(-1)).toEqual([5, 5]);
  });
});

describe('navigator', () => {
  test('push, replace, clear the stack, dialogs close as the topmost route', async () => {
    const nav = new Navigator(route('Splash', { token: '' }));
    void nav.push(route('Register'));
    void nav.pushReplacement(route('SetUpYourProfile'));
    expect(nav.pageNames).toEqual(['Splash', 'SetUpYourProfile']);
    const answer = nav.showDialog(() => null, { dismissible: false });
    nav.handleBack();
    expect(nav.topIsDialog).toBe(true);
    nav.pop('yes');
    await expect(answer).resolves.toBe('yes');
    void nav.pushAndRemoveAll(route('Login'));
    expect(nav.pageNames).toEqual(['Login']);
    nav.pop();
    expect(nav.pageNames).toEqual(['Login']);
  });
});

describe('requests made from the endpoint table', () => {
  const ok = { status: 200, body: '{}' };

  test('path segments are encoded one by one so no id can change the path', async () => {
    const http = new FakeHttp().on('GET', 'getcandidates/', ok);
    const ids = { electionTypeId: '1', designationId: '../user', constituencyId: 'a/b?c' };
    await send.candidates(http, memorySecureStoreFactory().open(), ids);
    expect(http.requests[0].url).toBe(apiBaseUrl + 'getcandidates/1/..%2Fuser/a%2Fb%3Fc');
    expect(send.candidates.address(ids)).toBe(http.requests[0].url);
  });

  test('header sets; the token is read from the handle at sending time, a missing one sent as the word null', async () => {
    const http = new FakeHttp().on('GET', '', ok).on('POST', '', ok);
    const { open } = memorySecureStoreFactory();
    const store = open();
    await send.login(http, { email: 'a@b', password: 'secret 1' });
    await send.cities(http);
    await send.parties(http, store);
    await session.token.write(open(), 'tok-9');
    await send.parties(http, store);
    expect(http.requests.map((r) => r.headers)).toEqual([
      {},
      { Accept: 'application/json' },
      { Accept: 'application/json', Authorization: 'Bearer null' },
      { Accept: 'application/json', Authorization: 'Bearer tok-9' },
    ]);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: apiBaseUrl + 'login', form: [['email', 'a@b'], ['password', 'secret 1']] });
  });

  test('public requests leave at once, in the order they were started', () => {
    const http = new FakeHttp().on('GET', '', ok);
    void send.constituencies(http);
    void send.countries(http);
    void send.languages(http);
    expect(http.requests.map((r) => r.url)).toEqual([apiBaseUrl + 'constituency', apiBaseUrl + 'getcountry', siteBaseUrl + 'list-languages']);
  });

  test('multipart bodies list the table\'s fields in order, files last', async () => {
    const posted: unknown[] = [];
    const client = { postMultipart: async (url: string, fields: unknown, headers: unknown) => (posted.push({ url, fields, headers }), { status: 200, data: null }) } as unknown as UploadClient;
    const { open } = memorySecureStoreFactory({ bearerToken: 'tok' });
    await send.apply(client, open(), { designation: '4', party: '1', Constituency: '3', electiontype: '2' });
    expect(posted).toEqual([
      {
        url: apiBaseUrl + 'candidateapplication',
        fields: [['party', '1'], ['electiontype', '2'], ['Constituency', '3'], ['designation', '4']],
        headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
      },
    ]);
  });
});

describe('session keys', () => {
  test('the store takes only the session\'s keys; vote keys come from their function', async () => {
    const store = memorySecureStoreFactory().open();
    const vote = voteRecord('Mayor', '2026-06-10', 'tok');
    await store.write(vote.key, vote.value);
    expect(await store.read(voteRecord('Mayor', '2026-06-10', 'tok').key)).toBe('Mayor 2026-06-10 tok');
    // @ts-expect-error a made-up key is no session key
    await store.read('bearerTokn');
    // @ts-expect-error a vote key is made by voteRecord, not written out
    await store.read('voted Mayor 2026-06-10 tok');
  });
});

describe('voteRecord', () => {
  test('key is "voted " + value; value is designation, date and token', () => {
    expect(voteRecord('Mayor', '2026-06-10', 'tok')).toEqual({ key: 'voted Mayor 2026-06-10 tok', value: 'Mayor 2026-06-10 tok' });
  });

  test('absent parts are written as null', () => {
    expect(voteRecord(null, '2026-06-10', null)).toEqual({ key: 'voted null 2026-06-10 null', value: 'null 2026-06-10 null' });
  });
});
