import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import type { HttpResponse } from '../platform/requests/http_client';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';

const toasts = () => toastHistory().map((t) => t.message);
const json = (v: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(v) });

beforeEach(() => resetToasts());

function openForgot(answer?: HttpResponse | Error) {
  const services = makeTestServices();
  if (answer) services.fakeHttp.on('POST', 'api/forgotpassword', answer);
  const app = renderApp(route('Login'), { services });
  act(() => void app.nav.push(route('ForgotPasswordScreen')));
  return app;
}

const send = (email: string) => {
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  fireEvent.press(screen.getByTestId('forgot-send'));
};

describe('ForgotPasswordScreen', () => {
  test.each([
    ['empty', '', 'Enter Your Registered Email !!!'],
    ['no "@"', 'voter', 'Enter Valid Email (voter@civora.example)'],
  ])('%s e-mail is refused before any request', (_n, email, message) => {
    const app = openForgot();
    send(email);
    expect(toasts()).toEqual([message]);
    expect(app.services.fakeHttp.sent('forgotpassword')).toHaveLength(0);
  });

  test('"success" shows the message and pushes the reset screen; the e-mail is sent as typed with the JSON header', async () => {
    const app = openForgot(json({ status: 'success', message: 'Reset code sent' }));
    send(' Amara@Civora.example');
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login', 'ForgotPasswordScreen', 'ResetPasswordScreen']));
    expect(toasts()).toEqual(['Reset code sent']);
    const [req] = app.services.fakeHttp.sent('forgotpassword');
    expect(req.form).toEqual([['email', ' Amara@Civora.example']]);
    expect(req.headers).toEqual({ Accept: 'application/json' });
  });

  test.each<[string, HttpResponse | Error, string[], boolean]>([
    ['"success" without "message": on without a toast', json({ status: 'success' }), [], true],
    ['"error": nothing shown', json({ status: 'error', message: 'Unknown e-mail' }), [], false],
    ['no "status": not a success', json({ message: 'Hi' }), [], false],
    ['401 with a JSON text: that text', json('We can not find a user with that email address.', 401), ['We can not find a user with that email address.'], false],
    ['401 with an object body', json({ message: 'nope' }, 401), ['Server Error !!!'], false],
    ['401 that is not JSON', { status: 401, body: 'Unauthorized' }, ['Server Error !!!'], false],
    ['500', { status: 500, body: '' }, ['Server Error !!!'], false],
    ['no connection', new TypeError('Network request failed'), ['Server Error !!!'], false],
  ])('%s', async (_n, answer, expected, pushed) => {
    const app = openForgot(answer);
    send('a@b');
    await waitFor(() => expect(app.services.fakeHttp.sent('forgotpassword')).toHaveLength(1));
    await waitFor(() => expect(app.nav.topIsDialog).toBe(false));
    expect(toasts()).toEqual(expected);
    expect(app.nav.pageNames.at(-1)).toBe(pushed ? 'ResetPasswordScreen' : 'ForgotPasswordScreen');
  });
});

function openReset(answer?: HttpResponse | Error) {
  const services = makeTestServices();
  if (answer) services.fakeHttp.on('POST', 'api/resetpassword', answer);
  const app = renderApp(route('Login'), { services });
  act(() => {
    void app.nav.push(route('ForgotPasswordScreen'));
    void app.nav.push(route('ResetPasswordScreen'));
  });
  return app;
}

function reset(code: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('reset-code'), code);
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
  fireEvent.press(screen.getByTestId('reset-submit'));
}

describe('ResetPasswordScreen', () => {
  test.each([
    ['empty code', '', '', '', 'Enter Reset Code !!!'],
    ['empty new password', 'X1', '', '', 'Enter New Password !'],
    ['seven characters even when confirmed', 'X1', '1234567', '1234567', 'Password must be greater than 7 digit !'],
    ['empty confirmation', 'X1', '12345678', '', 'Enter Confirm Password !'],
    ['confirmation differs', 'X1', '12345678', '12345679', 'Confirm Password is Wrong !'],
  ])('%s', (_n, code, p, c, message) => {
    const app = openReset();
    reset(code, p, c);
    expect(toasts()).toEqual([message]);
    expect(app.services.fakeHttp.sent('resetpassword')).toHaveLength(0);
  });

  test('"success": message, a new login screen replaces the reset screen, back returns to the filled forgot screen', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('POST', 'api/forgotpassword', { status: 'success', message: 'sent' });
    services.fakeHttp.json('POST', 'api/resetpassword', { status: 'success', message: 'Password changed' });
    const app = renderApp(route('Login'), { services });
    act(() => void app.nav.push(route('ForgotPasswordScreen')));
    send('a@b');
    await waitFor(() => screen.getByTestId('reset-password-screen'));
    reset(' code ', 'new-pass-1', 'new-pass-1');
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login', 'ForgotPasswordScreen', 'Login']));
    expect(toasts()).toEqual(['sent', 'Password changed']);
    expect(services.fakeHttp.sent('resetpassword')[0].form).toEqual([
      ['token', ' code '],
      ['new_password', 'new-pass-1'],
      ['confirm_password', 'new-pass-1'],
    ]);
    act(() => app.nav.handleBack());
    expect(app.nav.pageNames).toEqual(['Login', 'ForgotPasswordScreen']);
    expect(screen.getByTestId('forgot-email').props.value).toBe('a@b');
  });

  test.each<[string, HttpResponse | Error, string[]]>([
    ['"error": nothing shown', json({ status: 'error', message: 'bad' }), []],
    ['401: "Reset Code: " and the raw body', { status: 401, body: '{"message":"Invalid token"}' }, ['Reset Code: {"message":"Invalid token"}']],
    ['500', { status: 500, body: 'x' }, ['Server Error !!!']],
    ['no connection', new TypeError('Network request failed'), ['Server Error !!!']],
  ])('%s', async (_n, answer, expected) => {
    const app = openReset(answer);
    reset('X1', '12345678', '12345678');
    await waitFor(() => expect(app.services.fakeHttp.sent('resetpassword')).toHaveLength(1));
    await waitFor(() => expect(app.nav.topIsDialog).toBe(false));
    expect(toasts()).toEqual(expected);
    expect(app.nav.pageNames).toEqual(['Login', 'ForgotPasswordScreen', 'ResetPasswordScreen']);
    expect(screen.getByTestId('reset-code').props.value).toBe('X1');
  });
});
