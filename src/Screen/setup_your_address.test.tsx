import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pickZipDocument, type PickedDocument } from '../platform/device/document_picker';
import { route } from '../platform/navigation/route_params';
import type { SessionKey } from '../platform/requests/session_keys';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { UploadError, type FilePart } from '../platform/requests/upload_client';
import { renderApp } from '../test_utils/render_app';
import { deferred } from '../test_utils/fake_http';
import { makeTestServices, type TestServices } from '../test_utils/test_services';
import { CityNameProvider } from '../provider/city_name_provider';
import { LIST_FAILED, LIST_LOADING } from './use_address_lists';

jest.mock('../platform/device/document_picker', () => ({ pickZipDocument: jest.fn() }));

const pick = pickZipDocument as jest.MockedFunction<typeof pickZipDocument>;

const toasts = () => toastHistory().map((t) => t.message);
const FILE: FilePart = { kind: 'disk', name: 'id-proof.zip', type: 'application/zip', bytes: async () => new Uint8Array() };

function doc(over: Partial<PickedDocument> = {}): PickedDocument {
  return {
    name: 'id-proof.zip',
    size: 22,
    path: 'file:///cache/id-proof.zip',
    extension: 'zip',
    uploadName: 'id-proof.zip',
    toFilePart: async () => FILE,
    ...over,
  };
}

const LISTS = {
  constituency: { status: 'success', data: [{ id: 1, name: 'North' }, { id: 2, name: 'South' }] },
  getcountry: { status: 'success', countries: [{ id: 3, name: 'Freedonia' }] },
  getstate: {
    status: 'success',
    allstate: [
      { id: 10, name: 'Springfield', country_id: 3 },
      { id: 11, name: 'Springfield', country_id: 3 },
      { id: 12, name: 'Lakeside', country_id: '3' },
    ],
  },
  getcity: { status: 'success', city: [{ id: 100, name: 'Shelbyville', state_id: 11 }] },
};

function services(): TestServices {
  const s = makeTestServices({
    secure: { user_name: 'Amara', user_email: 'amara@civora.example', user_address1: '1 Main St', user_address2: '', user_password: 'secret-pass' },
  });
  for (const [path, body] of Object.entries(LISTS)) s.fakeHttp.json('GET', `api/${path}`, body);
  return s;
}

async function start(s: TestServices = services()) {
  const app = renderApp(route('SetUpYourProfile'), { services: s });
  act(() => void app.nav.push(route('SetupYourAddress')));
  await waitFor(() => expect(s.fakeHttp.requests).toHaveLength(4));
  await act(async () => undefined);
  return app;
}

function choose(field: string, name: string) {
  // The city field takes typing too; a tap on it opens the picker.
  if (field === 'city') fireEvent(screen.getByTestId('field-city'), 'pressIn');
  else fireEvent.press(screen.getByTestId(`field-${field}`));
  fireEvent.press(screen.getByRole('option', { name }));
}

async function chooseFile(d: PickedDocument = doc()) {
  pick.mockResolvedValueOnce(d);
  fireEvent.press(screen.getByTestId('choose-file'));
  await waitFor(() => expect(screen.getByTestId('document-label')).toHaveTextContent(d.name));
}

async function fillAll() {
  await chooseFile();
  choose('constituency', 'South');
  choose('country', 'Freedonia');
  choose('state', 'Springfield');
  fireEvent.changeText(screen.getByTestId('field-pin'), '0420');
  fireEvent.press(screen.getByTestId('terms-checkbox'));
}

const finish = () => fireEvent.press(screen.getByTestId('address-finish'));

beforeEach(() => {
  resetToasts();
  pick.mockReset();
});

describe('SetupYourAddress checks, in order', () => {
  test('nothing filled in: only the document message', async () => {
    const app = await start();
    finish();
    expect(toasts()).toEqual(['Select zip document for verification.']);
    expect(app.services.fakeUpload.calls).toHaveLength(0);
  });

  test.each([
    ['constituency', 1, 'Select Constituency !'],
    ['country', 2, 'Select Your Country !'],
    ['state', 3, 'Select Your State !'],
    ['postal code (the empty city does not stop it)', 4, 'Enter Your Pin/Zip Code !'],
    ['terms', 5, 'Please accept our terms & conditions!'],
  ])('%s', async (_n, filled, message) => {
    const app = await start();
    await chooseFile();
    const steps = [
      () => choose('constituency', 'North'),
      () => choose('country', 'Freedonia'),
      () => choose('state', 'Springfield'),
      () => fireEvent.changeText(screen.getByTestId('field-pin'), '0420'),
    ];
    steps.slice(0, filled - 1).forEach((s) => s());
    finish();
    expect(toasts()).toEqual([message]);
    expect(app.services.fakeUpload.calls).toHaveLength(0);
  });

  test('a cancelled pick changes nothing', async () => {
    await start();
    pick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('choose-file'));
    await act(async () => undefined);
    expect(screen.getByTestId('document-label')).toHaveTextContent('No file chosen.');
  });
});

describe('choice sets from the lists', () => {
  test('a name twice is offered once; a state whose country_id is a text is not offered', async () => {
    await start();
    fireEvent.press(screen.getByTestId('field-state'));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['Springfield']);
  });

  test('lists still absent are loaded once by the screen and the choices follow', async () => {
    const s = makeTestServices();
    let release: () => void = () => undefined;
    s.fakeHttp.on('GET', 'api/constituency', () => new Promise((r) => (release = () => r({ status: 200, body: JSON.stringify(LISTS.constituency) }))));
    for (const path of ['getcountry', 'getstate', 'getcity'] as const) s.fakeHttp.json('GET', `api/${path}`, LISTS[path]);
    const app = renderApp(route('SetUpYourProfile'), { services: s });
    act(() => void app.nav.push(route('SetupYourAddress')));
    await waitFor(() => expect(s.fakeHttp.requests).toHaveLength(4));
    fireEvent.press(screen.getByTestId('field-constituency'));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('suggestion-close'));
    await act(async () => release());
    fireEvent.press(screen.getByTestId('field-constituency'));
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['North', 'South']);
    expect(s.fakeHttp.sent('api/constituency')).toHaveLength(1);
  });
});

describe('a picker opened before its list is there', () => {
  const names = () => screen.queryAllByRole('option').map((o) => o.props.accessibilityLabel);
  const notice = () => screen.queryByTestId('suggestion-notice');

  type Answer = ReturnType<typeof deferred<{ status: number; body: string }>>;

  /** Every list answers at once except `slow`, whose answer the test releases. */
  function slowList(slow: keyof typeof LISTS) {
    const s = makeTestServices();
    const answer = deferred<{ status: number; body: string }>();
    for (const [path, body] of Object.entries(LISTS)) {
      if (path === slow) s.fakeHttp.on('GET', `api/${path}`, () => answer.promise);
      else s.fakeHttp.json('GET', `api/${path}`, body);
    }
    const app = renderApp(route('SetUpYourProfile'), { services: s });
    act(() => void app.nav.push(route('SetupYourAddress')));
    return { app, s, answer };
  }

  test.each([
    ['constituency', 'constituency', ['North', 'South']],
    ['the states wait for the countries', 'getcountry', ['Springfield']],
    ['the cities wait for the states', 'getstate', ['Shelbyville']],
  ] as const)('%s: "loading" while it comes, then the choices in the same open picker', async (_n, slow, expected) => {
    const field = slow === 'constituency' ? 'constituency' : slow === 'getcountry' ? 'state' : 'city';
    const { app, s, answer } = slowList(slow);
    await waitFor(() => expect(s.fakeHttp.requests).toHaveLength(4));
    await act(async () => undefined);
    if (field === 'city') fireEvent(screen.getByTestId('field-city'), 'pressIn');
    else fireEvent.press(screen.getByTestId(`field-${field}`));
    expect(notice()).toHaveTextContent(LIST_LOADING);
    expect(names()).toEqual([]);
    await act(async () => answer.resolve({ status: 200, body: JSON.stringify(LISTS[slow]) }));
    expect(notice()).toBeNull();
    expect(names()).toEqual(expected);
    fireEvent.press(screen.getByRole('option', { name: expected[0] }));
    expect(app.nav.topIsDialog).toBe(false);
  });

  test.each([
    ['a transport failure', (a: Answer) => a.reject(new TypeError('Network request failed'))],
    ['a 500', (a: Answer) => a.resolve({ status: 500, body: '' })],
    ['an unreadable body', (a: Answer) => a.resolve({ status: 200, body: '<html>' })],
  ])('%s: the open picker says so; tapping the field again retries and shows the choices', async (_n, fail) => {
    const { s, answer } = slowList('constituency');
    await waitFor(() => expect(s.fakeHttp.requests).toHaveLength(4));
    fireEvent.press(screen.getByTestId('field-constituency'));
    await act(async () => fail(answer));
    expect(notice()).toHaveTextContent(LIST_FAILED);
    expect(screen.getByRole('alert')).toHaveTextContent(LIST_FAILED);
    fireEvent.press(screen.getByTestId('suggestion-close'));
    s.fakeHttp.json('GET', 'api/constituency', LISTS.constituency);
    fireEvent.press(screen.getByTestId('field-constituency'));
    await waitFor(() => expect(names()).toEqual(['North', 'South']));
    expect(notice()).toBeNull();
    expect(s.fakeHttp.sent('api/constituency')).toHaveLength(2);
  });

  test("the login screen's load still running is waited for, not sent again", async () => {
    const s = makeTestServices();
    const answer = deferred<{ status: number; body: string }>();
    for (const [path, body] of Object.entries(LISTS)) {
      if (path === 'getcity') s.fakeHttp.on('GET', 'api/getcity', () => answer.promise);
      else s.fakeHttp.json('GET', `api/${path}`, body);
    }
    const app = renderApp(route('SetUpYourProfile'), { services: s });
    // As the login screen does when it first shows.
    const loginLoad = app.registry.get(CityNameProvider).loadData();
    act(() => void app.nav.push(route('SetupYourAddress')));
    await waitFor(() => expect(s.fakeHttp.requests).toHaveLength(4));
    await act(async () => undefined);
    fireEvent(screen.getByTestId('field-city'), 'pressIn');
    expect(notice()).toHaveTextContent(LIST_LOADING);
    await act(async () => answer.resolve({ status: 200, body: JSON.stringify(LISTS.getcity) }));
    await loginLoad;
    expect(notice()).toBeNull();
    expect(names()).toEqual(['Shelbyville']);
    expect(s.fakeHttp.sent('api/getcity')).toHaveLength(1);
  });

  test('lists that are there are not asked again and their pickers show no notice', async () => {
    const app = await start();
    fireEvent.press(screen.getByTestId('field-country'));
    expect(notice()).toBeNull();
    expect(names()).toEqual(['Freedonia']);
    expect(app.services.fakeHttp.requests).toHaveLength(4);
  });
});

describe('functionForRegistration', () => {
  test('sends the form in order: the wizard answers, the ids of the last matching names, then the file', async () => {
    const s = services();
    s.fakeUpload.on('api/register', { status: 200, data: { status: 'success' } });
    const app = await start(s);
    await fillAll();
    fireEvent.changeText(screen.getByTestId('field-city'), 'Nowhere Town');
    finish();
    await waitFor(() => expect(app.nav.pageNames).toEqual(['SetUpYourProfile', 'RegisterDoneScreen']));
    const [call] = s.fakeUpload.calls;
    expect(call.url).toMatch(/api\/register$/);
    expect(call.headers).toEqual({});
    expect(call.fields).toEqual([
      ['name', 'Amara'],
      ['email', 'amara@civora.example'],
      ['constituency_id', '2'],
      ['country_id', '3'],
      ['state_id', '11'],
      ['city_id', 'null'],
      ['line1', '1 Main St'],
      ['line2', ''],
      ['password', 'secret-pass'],
      ['confirm_password', 'secret-pass'],
      ['pin_code', '0420'],
      ['document', FILE],
    ]);
    expect(s.fakeUpload.instances).toBe(1);
  });

  test('a city chosen in the picker sends its id', async () => {
    const s = services();
    s.fakeUpload.on('api/register', { status: 200, data: { status: 'success' } });
    await start(s);
    await fillAll();
    choose('city', 'Shelbyville');
    finish();
    await waitFor(() => expect(s.fakeUpload.calls).toHaveLength(1));
    expect(s.fakeUpload.calls[0].fields?.[5]).toEqual(['city_id', '100']);
  });

  const outcomes: [string, unknown, string[], boolean][] = [
    ['200 "status" "201": its "msg", the step stays', { status: 200, data: { status: '201', msg: 'The email has already been taken.' } }, ['The email has already been taken.'], false],
    ['200 "status" "success": done', { status: 200, data: { status: 'success', msg: 'ok' } }, [], true],
    ['200 "status" the number 201: done', { status: 200, data: { status: 201 } }, [], true],
    ['202', { status: 202, data: {} }, ['Server Error !'], false],
    ['422 raised by the client', new UploadError('Request failed with status code 422', 422, { errors: {} }), ['Server Error'], false],
    ['no connection', new UploadError('Network error', null, null), ['Server Error'], false],
    ['200 with a body that is not an object', { status: 200, data: '<html>' }, ['Server Error'], false],
  ];
  test.each(outcomes)('%s', async (_n, answer, expected, done) => {
    const s = services();
    s.fakeUpload.on('api/register', answer as never);
    const app = await start(s);
    await fillAll();
    finish();
    await waitFor(() => expect(s.fakeUpload.calls).toHaveLength(1));
    await waitFor(() => expect(app.nav.topIsDialog).toBe(false));
    expect(toasts()).toEqual(expected);
    expect(app.nav.pageNames).toEqual(done ? ['SetUpYourProfile', 'RegisterDoneScreen'] : ['SetUpYourProfile', 'SetupYourAddress']);
    if (!done) {
      expect(screen.getByTestId('document-label')).toHaveTextContent('id-proof.zip');
      expect(screen.getByTestId('field-pin').props.value).toBe('0420');
    }
  });

  test('a file that can no longer be read: dialog closed, document message, label reset, nothing sent', async () => {
    const s = services();
    const app = await start(s);
    await chooseFile(doc({ toFilePart: () => Promise.reject(new Error('gone')) }));
    choose('constituency', 'South');
    choose('country', 'Freedonia');
    choose('state', 'Springfield');
    fireEvent.changeText(screen.getByTestId('field-pin'), '1');
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    finish();
    await waitFor(() => expect(toasts()).toEqual(['Select zip document for verification.']));
    expect(app.nav.topIsDialog).toBe(false);
    expect(screen.getByTestId('document-label')).toHaveTextContent('No file chosen.');
    expect(s.fakeUpload.calls).toHaveLength(0);
  });
});

describe('Finish while the wizard answers are read', () => {
  test('a second tap sends one registration', async () => {
    const s = services();
    s.fakeUpload.on('api/register', { status: 200, data: { status: 'success' } });
    const app = await start(s);
    await fillAll();
    finish();
    finish();
    await waitFor(() => expect(app.nav.pageNames).toEqual(['SetUpYourProfile', 'RegisterDoneScreen']));
    expect(s.fakeUpload.calls).toHaveLength(1);
  });

  test('a failing read: "Server Error", nothing sent, "Finish" works again', async () => {
    const s = services();
    s.fakeUpload.on('api/register', { status: 200, data: { status: 'success' } });
    const open = s.openSecureStore;
    let broken = true;
    s.openSecureStore = () => {
      const store = open();
      return { ...store, read: (k: SessionKey) => (broken ? Promise.reject(new Error('locked')) : store.read(k)) };
    };
    const app = await start(s);
    await fillAll();
    finish();
    await waitFor(() => expect(toasts()).toEqual(['Server Error']));
    expect(app.nav.topIsDialog).toBe(false);
    expect(s.fakeUpload.calls).toHaveLength(0);
    broken = false;
    finish();
    await waitFor(() => expect(s.fakeUpload.calls).toHaveLength(1));
  });

  test('a choice field tells a screen reader its label and its value', async () => {
    await start();
    expect(screen.getByRole('button', { name: 'Constituency, Select Constituency' })).toBeTruthy();
    choose('constituency', 'South');
    expect(screen.getByRole('button', { name: 'Constituency, South' })).toBeTruthy();
  });
});

describe('address step navigation', () => {
  test('the terms link opens the terms without ticking the box', async () => {
    const s = services();
    s.fakeHttp.json('GET', 'api/terms', { status: 'success', term: ['<p>T</p>'] });
    const app = await start(s);
    fireEvent.press(screen.getByText('I accepted your Term & Condition'));
    expect(app.nav.pageNames).toEqual(['SetUpYourProfile', 'SetupYourAddress', 'TermsConditionScreen']);
    act(() => app.nav.pop());
    expect(screen.getByTestId('terms-checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    expect(screen.getByTestId('terms-checkbox')).toBeChecked();
  });

  test.each([
    ['"LogIn"', () => fireEvent.press(screen.getByText('LogIn'))],
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
  ])('%s returns to step 2', async (_n, leave) => {
    const app = await start();
    leave();
    expect(app.nav.pageNames).toEqual(['SetUpYourProfile']);
  });
});

describe('RegisterDoneScreen', () => {
  test.each([
    ['"Go To Login Page"', () => fireEvent.press(screen.getByText('Go To Login Page'))],
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
  ])('%s leaves a new login screen alone on the stack', (_n, leave) => {
    const app = renderApp(route('Login'));
    act(() => {
      void app.nav.push(route('Register'));
      void app.nav.push(route('RegisterDoneScreen'));
    });
    leave();
    expect(app.nav.pageNames).toEqual(['Login']);
  });

  test('the system back action does the same', () => {
    const app = renderApp(route('Login'));
    act(() => {
      void app.nav.push(route('Register'));
      void app.nav.push(route('RegisterDoneScreen'));
    });
    act(() => app.nav.handleBack());
    expect(app.nav.pageNames).toEqual(['Login']);
  });
});
