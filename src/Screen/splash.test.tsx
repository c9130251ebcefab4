import { act, screen } from '@testing-library/react-native';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';
import { screenForToken } from '../model/first_screen';
import { SPLASH_MS } from './splash';

describe('splash', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetToasts();
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string | null, string]>([
    [null, 'Login'],
    ['', 'Login'],
    ['any-token', 'HomeScreen'],
    [' ', 'HomeScreen'],
  ])('token %p leads to %p', (token, next) => expect(screenForToken(token)).toBe(next));

  test.each([
    ['answers 200', { status: 200, body: JSON.stringify({ ar: 'ar', en: 'en', es: 'es', hi: 'hi' }) }, 1],
    ['answers 500', { status: 500, body: '' }, 1],
    ['cannot be reached', new TypeError('Network request failed'), 0],
  ])('while the language list %s: the emblem for five seconds, then the login screen in its own place', async (_what, answer, toasts) => {
    const services = makeTestServices();
    services.fakeHttp.on('GET', 'list-languages', answer);
    const app = renderApp(route('Splash', { token: '' }), { services });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app.nav.pageNames).toEqual(['Splash']);
    expect(toastHistory().filter((t) => t.kind === 'info')).toHaveLength(toasts);
    expect(services.fakeHttp.sent('list-languages')).toHaveLength(1);
  });
});
