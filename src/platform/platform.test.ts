import { decodeBody, declaredCharset, encodeForm } from './http_client';
import { UploadClient, UploadError } from './upload_client';
import { Navigator, route } from './navigator';
import { urlOf, endpoints, headersOf } from './endpoints';
import { memorySecureStoreFactory } from './secure_store_memory';
import { apiBaseUrl } from './settings';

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

describe('endpoints', () => {
  test('path segments are encoded one by one so no id can change the path', () => {
    expect(urlOf(endpoints.getCandidates, '1', '../user', 'a/b?c')).toBe(apiBaseUrl + 'getcandidates/1/..%2Fuser/a%2Fb%3Fc');
  });

  test('header sets; a missing token is sent as the word null', async () => {
    const { open } = memorySecureStoreFactory();
    expect(await headersOf(endpoints.login)).toEqual({});
    expect(await headersOf(endpoints.getCity)).toEqual({ Accept: 'application/json' });
    expect(await headersOf(endpoints.partyList, open())).toEqual({ Accept: 'application/json', Authorization: 'Bearer null' });
  });
});
