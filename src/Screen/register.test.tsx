import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import type { SessionKey } from '../platform/requests/session_keys';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';

const toasts = () => toastHistory().map((t) => t.message);

beforeEach(() => resetToasts());

function step1(email: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), confirm);
  fireEvent.press(screen.getByTestId('register-next'));
}

describe('Register (step 1)', () => {
  test.each([
    ['all empty: only the first message', '', '', '', 'Enter Email Id !'],
    ['no "@"', 'voter', '', '', 'Enter Valid Email (voter@civora.example)'],
    ['empty password', 'a@', '', '', 'Enter Password !'],
    ['seven characters', 'a@', '1234567', '1234567', 'Password must be greater than 7 digit !'],
    ['empty confirmation', 'a@', '12345678', '', 'Enter Confirm Password !'],
    ['confirmation differs in case only', 'a@', 'Password', 'password', 'Confirm Password is Wrong !'],
  ])('%s', (_n, email, password, confirm, message) => {
    const app = renderApp(route('Register'));
    step1(email, password, confirm);
    expect(toasts()).toEqual([message]);
    expect(app.nav.pageNames).toEqual(['Register']);
    expect(app.services.secure.size).toBe(0);
  });

  test('valid answers are stored as typed and step 2 is pushed', async () => {
    const app = renderApp(route('Register'));
    step1(' a@ ', '   8 chr', '   8 chr');
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Register', 'SetUpYourProfile']));
    expect(app.services.secure.get('user_email')).toBe(' a@ ');
    expect(app.services.secure.get('user_password')).toBe('   8 chr');
    expect(toasts()).toEqual([]);
  });

  test('a failing store write stops the step', async () => {
    const services = makeTestServices();
    const open = services.openSecureStore;
    services.openSecureStore = () => ({ ...open(), write: () => Promise.reject(new Error('locked')) });
    const log = captureLog();
    try {
      const app = renderApp(route('Register'), { services });
      step1('a@b', '12345678', '12345678');
      await waitFor(() => expect(log.lines.some((l) => l.startsWith('Register_Store_Error'))).toBe(true));
      expect(app.nav.pageNames).toEqual(['Register']);
    } finally {
      log.restore();
    }
  });

  test('eye buttons flip each field on its own', () => {
    renderApp(route('Register'));
    fireEvent.press(screen.getByTestId('register-password-eye'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('register-confirm').props.secureTextEntry).toBe(true);
  });

  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the "LogIn" link', () => fireEvent.press(screen.getByText('LogIn'))],
  ])('%s returns to the login screen', (_n, leave) => {
    const app = renderApp(route('Login'));
    act(() => void app.nav.push(route('Register')));
    return waitFor(() => screen.getByTestId('register-screen')).then(() => {
      leave();
      expect(app.nav.pageNames).toEqual(['Login']);
    });
  });
});

function step2(name: string, a1: string, a2: string) {
  fireEvent.changeText(screen.getByTestId('profile-name'), name);
  fireEvent.changeText(screen.getByTestId('profile-address1'), a1);
  fireEvent.changeText(screen.getByTestId('profile-address2'), a2);
  fireEvent.press(screen.getByTestId('profile-next'));
}

describe('SetUpYourProfile (step 2)', () => {
  test.each([
    ['empty name', '', 'Main St', 'Enter Your Name !'],
    ['empty address', 'Amara', '', 'Enter Your Address !'],
  ])('%s', (_n, name, a1, message) => {
    const app = renderApp(route('SetUpYourProfile'));
    step2(name, a1, '');
    expect(toasts()).toEqual([message]);
    expect(app.services.secure.size).toBe(0);
  });

  test('a name of one blank passes; an empty line 2 is stored empty; step 3 is pushed', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('GET', 'constituency', { data: [] });
    const app = renderApp(route('SetUpYourProfile'), { services });
    step2(' ', '1 Main St', '');
    await waitFor(() => expect(app.nav.pageNames).toEqual(['SetUpYourProfile', 'SetupYourAddress']));
    expect(services.secure.get('user_name')).toBe(' ');
    expect(services.secure.get('user_address1')).toBe('1 Main St');
    expect(services.secure.get('user_address2')).toBe('');
  });

  test('"LogIn" on step 2 goes back to step 1 with its fields kept', async () => {
    const app = renderApp(route('Register'));
    step1('a@b', '12345678', '12345678');
    await waitFor(() => screen.getByTestId('setup-profile-screen'));
    fireEvent.press(screen.getByText('LogIn'));
    expect(app.nav.pageNames).toEqual(['Register']);
    expect(screen.getByTestId('register-email').props.value).toBe('a@b');
  });
});

describe('a second "Next" while the answers are written', () => {
  test.each([
    ['step 1', route('Register'), () => step1('a@b', '12345678', '12345678'), 'register-next', ['Register', 'SetUpYourProfile']],
    ['step 2', route('SetUpYourProfile'), () => step2('Amara', '1 Main St', ''), 'profile-next', ['SetUpYourProfile', 'SetupYourAddress']],
  ] as const)('%s pushes the next step once', async (_n, first, fillAndNext, next, pages) => {
    const services = makeTestServices();
    const open = services.openSecureStore;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const writes: Promise<void>[] = [];
    services.openSecureStore = () => {
      const store = open();
      const write = (k: SessionKey, v: string): Promise<void> => {
        const w = gate.then(() => store.write(k, v));
        writes.push(w);
        return w;
      };
      return { ...store, write };
    };
    const app = renderApp(first, { services });
    fillAndNext();
    fireEvent.press(screen.getByTestId(next));
    release();
    await waitFor(() => expect(app.nav.pageNames).toEqual(pages));
    // Whatever either press wrote has landed, and its step has run on.
    await act(() => Promise.all(writes));
    expect(app.nav.pageNames).toEqual(pages);
  });
});
