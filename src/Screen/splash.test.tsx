import { act, screen } from '@testing-library/react-native';
import { route } from '../platform/navigator';
import { resetToasts, toastHistory } from '../platform/toast';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';
import { screenAfterSplash, SPLASH_MS } from './splash';

describe('splash', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetToasts();
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['', 'Login'],
    ['any-token', 'HomeScreen'],
    [' ', 'HomeScreen'],
  ])('token %p leads to %p', (token, next) => expect(screenAfterSplash(token)).toBe(next));

  test('shows the emblem for five seconds, then the login screen in its own place', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('GET', 'list-languages', { ar: 'ar', en: 'en', es: 'es', hi: 'hi' });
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
    expect(toastHistory().filter((t) => t.kind === 'info')).toHaveLength(1);
  });
});
