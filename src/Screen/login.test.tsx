import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { inLanguage, renderApp } from '../test_utils/render_app';
import { makeTestServices, type TestServices } from '../test_utils/test_services';

const toasts = () => toastHistory().map((t) => t.message);
const USER = { id: 7, name: 'Amara', constituency_id: 5, status: '1' };

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

function start(services: TestServices = makeTestServices()) {
  return renderApp(route('Login'), { services });
}

beforeEach(() => resetToasts());

describe('Login field checks, in order', () => {
  test.each([
    ['empty e-mail and password', '', '', "User id can't be blank"],
    ['an e-mail of blanks only', '   ', 'secret12', 'Enter Valid Email (voter@civora.example)'],
    ['no "@"', 'voter.example', '', 'Enter Valid Email (voter@civora.example)'],
    ['an empty password', 'a@b', '', "Password can't be blank"],
    ['six characters', 'a@b', '123456', 'Password must be greater than 7 digit.'],
  ])('%s', async (_n, email, password, message) => {
    const app = start();
    fill(email, password);
    expect(toasts()).toEqual([message]);
    expect(app.services.fakeHttp.sent('api/login')).toHaveLength(0);
  });

  test('the keyboard’s action key: "next" in the e-mail goes on to the password, "go" in the password logs in', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { status: '201' });
    start(services);
    const email = screen.getByTestId('login-email');
    const password = screen.getByTestId('login-password');
    expect([email.props.returnKeyType, email.props.submitBehavior]).toEqual(['next', 'submit']);
    expect(password.props.returnKeyType).toBe('go');
    const focus = jest.spyOn(password.parent!.instance as { focus: () => void }, 'focus');
    fireEvent.changeText(email, 'a@b');
    fireEvent(email, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent.changeText(password, '1234567');
    fireEvent(password, 'submitEditing');
    await waitFor(() => expect(services.fakeHttp.sent('api/login')).toHaveLength(1));
  });

  test('three characters with "@" and a password of exactly seven are sent, as typed, with no headers', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { status: '201' });
    start(services);
    fill('a@b', ' 234567');
    await waitFor(() => expect(services.fakeHttp.sent('api/login')).toHaveLength(1));
    const [req] = services.fakeHttp.sent('api/login');
    expect(req.form).toEqual([
      ['email', 'a@b'],
      ['password', ' 234567'],
    ]);
    expect(req.headers).toEqual({});
  });
});

describe('postLoginData', () => {
  test('success stores the five keys, pushes the home shell over the login screen and logs no secret', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { status: 'success', Bearer: 'tok-abcdef123', user: USER });
    const log = captureLog();
    try {
      const app = start(services);
      fill('amara@civora.example', 'secret-pass');
      await waitFor(() => expect(app.nav.pageNames).toEqual(['Login', 'HomeScreen']));
      expect(Object.fromEntries(services.secure)).toMatchObject({
        constituencyId: '5',
        registerStatus: '1',
        bearerToken: 'tok-abcdef123',
        login_user_email: 'amara@civora.example',
        login_user_password: 'secret-pass',
      });
      expect(app.nav.topIsDialog).toBe(false);
      expect(toasts()).toEqual([]);
      const all = log.lines.join('\n');
      expect(all).toContain('ConstituencyId : 5');
      expect(all).not.toContain('tok-abcdef123');
      expect(all).not.toContain('secret-pass');
    } finally {
      log.restore();
    }
  });

  test('the five keys are written one after another, each write finished before the next starts', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { Bearer: 'tok-1', user: USER });
    // Writes that take a turn of the event loop each: overlapping ones would start before the last ended.
    const events: string[] = [];
    const open = services.openSecureStore;
    services.openSecureStore = () => {
      const store = open();
      return {
        ...store,
        write: async (k, v) => {
          events.push(`start ${k}`);
          await new Promise((r) => setImmediate(r));
          await store.write(k, v);
          events.push(`end ${k}`);
        },
      };
    };
    const app = start(services);
    fill('a@b', 'secret-pass');
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login', 'HomeScreen']));
    expect(events).toEqual(
      ['constituencyId', 'registerStatus', 'bearerToken', 'login_user_email', 'login_user_password'].flatMap((k) => [`start ${k}`, `end ${k}`]),
    );
  });

  test('a user without constituency stores the text null', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { Bearer: 'tok-1', user: { id: 1, status: 'approved' } });
    const app = start(services);
    fill('a@b', 'secret-pass');
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login', 'HomeScreen']));
    expect(services.secure.get('constituencyId')).toBe('null');
    expect(services.secure.get('registerStatus')).toBe('approved');
  });

  const answers: [string, ((s: TestServices) => void), string[]][] = [
    ['"status" "201" even with a user and token', (s) => s.fakeHttp.json('POST', 'api/login', { status: '201', Bearer: 't', user: USER }), ['Please Enter Correct Email & Password']],
    ['401', (s) => s.fakeHttp.json('POST', 'api/login', { message: 'no' }, 401), ['Email Id or Password in wrong!']],
    ['500', (s) => s.fakeHttp.on('POST', 'api/login', { status: 500, body: 'oops' }), ['Email Id or Password in wrong!']],
    ['no connection', (s) => s.fakeHttp.on('POST', 'api/login', new TypeError('Network request failed')), ['Server Error!']],
    ['200 without a user', (s) => s.fakeHttp.json('POST', 'api/login', { status: 'success', Bearer: 't' }), []],
    ['200 whose token is not a text', (s) => s.fakeHttp.json('POST', 'api/login', { Bearer: 12, user: USER }), []],
    ['200 whose body is not JSON', (s) => s.fakeHttp.on('POST', 'api/login', { status: 200, body: '<html>' }), ['Server Error!']],
  ];
  test.each(answers)('%s: dialog closed, nothing stored, stays', async (_n, script, expected) => {
    const services = makeTestServices();
    script(services);
    const app = start(services);
    fill('a@b', 'secret-pass');
    await waitFor(() => expect(services.fakeHttp.sent('api/login')).toHaveLength(1));
    await waitFor(() => expect(app.nav.topIsDialog).toBe(false));
    expect(toasts()).toEqual(expected);
    expect(services.secure.has('bearerToken')).toBe(false);
    expect(app.nav.pageNames).toEqual(['Login']);
    expect(screen.getByTestId('login-email').props.value).toBe('a@b');
  });

  test('a failing store write after a 200: dialog closed, no navigation, "Server Error!"', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { Bearer: 'tok-1', user: USER });
    const open = services.openSecureStore;
    services.openSecureStore = () => ({ ...open(), write: () => Promise.reject(new Error('locked')) });
    const log = captureLog();
    try {
      const app = start(services);
      fill('a@b', 'secret-pass');
      await waitFor(() => expect(log.lines.join('\n')).toContain('Login_Store_Error'));
      expect(app.nav.topIsDialog).toBe(false);
      expect(app.nav.pageNames).toEqual(['Login']);
      expect(toasts()).toEqual(['Server Error!']);
    } finally {
      log.restore();
    }
  });

  test('the loading dialog covers the screen while the answer is awaited', async () => {
    const services = makeTestServices();
    let answer: (v: { status: number; body: string }) => void = () => undefined;
    services.fakeHttp.on('POST', 'api/login', () => new Promise((r) => (answer = r)));
    const app = start(services);
    fill('a@b', 'secret-pass');
    await waitFor(() => expect(screen.getByTestId('loading-dialog')).toBeTruthy());
    // Not dismissible.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(app.nav.topIsDialog).toBe(true);
    await act(async () => answer({ status: 401, body: '' }));
    expect(app.nav.topIsDialog).toBe(false);
  });
});

describe('checkRegisterMode ("Sign up")', () => {
  const mode = (regis_mode: unknown) => ({ status: 'success', registermode: { id: 1, regis_mode } });
  test.each([
    ['"true" opens the first step', 200, mode('true'), ['Login', 'Register'], []],
    ['"TRUE" is closed', 200, mode('TRUE'), ['Login'], ['Registration is disabled. Please contact to Admin!']],
    ['"false" is closed', 200, mode('false'), ['Login'], ['Registration is disabled. Please contact to Admin!']],
    ['no registermode object: nothing', 200, { status: 'success' }, ['Login'], []],
    ['500', 500, {}, ['Login'], ['Server Error!']],
  ])('%s', async (_n, status, body, pages, expected) => {
    const services = makeTestServices();
    services.fakeHttp.json('GET', 'getregistermode', body, status);
    const app = start(services);
    fireEvent.press(screen.getByText('Sign up'));
    await waitFor(() => expect(services.fakeHttp.sent('getregistermode')).toHaveLength(1));
    await waitFor(() => expect(app.nav.topIsDialog).toBe(false));
    expect(app.nav.pageNames).toEqual(pages);
    expect(toasts()).toEqual(expected);
    expect(services.fakeHttp.sent('getregistermode')[0].headers).toEqual({});
  });

  test('no connection: dialog closed, "Server Error!"', async () => {
    const services = makeTestServices();
    services.fakeHttp.on('GET', 'getregistermode', new TypeError('Network request failed'));
    const app = start(services);
    fireEvent.press(screen.getByText('Sign up'));
    await waitFor(() => expect(toasts()).toEqual(['Server Error!']));
    expect(app.nav.topIsDialog).toBe(false);
  });
});

describe('Login screen', () => {
  test('first showing starts the four list loads, in order, without waiting', async () => {
    const services = makeTestServices();
    start(services);
    await waitFor(() => expect(services.fakeHttp.requests.length).toBe(4));
    expect(services.fakeHttp.requests.map((r) => r.url.replace(/.*\/api\//, ''))).toEqual([
      'constituency',
      'getcountry',
      'getstate',
      'getcity',
    ]);
  });

  test('the eye button shows and hides the password', () => {
    start();
    const hidden = () => screen.getByTestId('login-password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(hidden()).toBe(true);
  });

  test('"Forgot Password" pushes the recovery screen over the login screen', () => {
    const app = start();
    fireEvent.press(screen.getByText('Forgot Password'));
    expect(app.nav.pageNames).toEqual(['Login', 'ForgotPasswordScreen']);
  });
});

describe('Login for assistive technology', () => {
  const heading = (name: string) => screen.getByRole('heading', { name });

  test('one level-1 heading; fields, eye, links and button named by what they show', () => {
    start();
    expect(heading('Log in to vote').props['aria-level']).toBe(1);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Civora emblem' })).toBeTruthy();
    for (const name of ['Email Id', 'Password']) expect(screen.getByLabelText(name).type).toBe('TextInput');
    for (const name of ['Forgot Password', 'Log In', 'Sign up']) expect(screen.getByRole('button', { name })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  test('in Arabic the names without visible text are translated as whole phrases', () =>
    inLanguage('ar', () => {
      renderApp(route('Login'), { languageCode: 'ar' });
      expect(screen.getByRole('button', { name: 'إظهار كلمة المرور' })).toBeTruthy();
      expect(screen.getByRole('image', { name: 'شعار سيفورا' })).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'سجّل الدخول للتصويت' })).toBeTruthy();
    }));

  test('Enter in the password field submits as the button does', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/login', { status: '201' });
    start(services);
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@b');
    fireEvent.changeText(screen.getByTestId('login-password'), 'short');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(toasts()).toEqual(['Password must be greater than 7 digit.']);
    fireEvent.changeText(screen.getByTestId('login-password'), 'long enough');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(services.fakeHttp.sent('api/login')).toHaveLength(1));
  });
});
