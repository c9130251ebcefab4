// The pages the root shows in place of the app: after a render exception, and
// in a build that does not know its server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as l10n from './localization/app_localizations';
import { AppLocalizations, translate } from './localization/app_localizations';
import { MyApp } from './my_app';
import { captureLog } from './platform/log';
import { makeTestServices } from './test_utils/test_services';
import { resetToasts } from './test_utils/toasts';

const SPLASH_MS = 5000;

let mockServerKnown = true;
jest.mock('./platform/requests/settings', () => {
  const settings = { ...jest.requireActual('./platform/requests/settings') };
  return Object.defineProperty(settings, 'serverKnown', { get: () => mockServerKnown });
});

async function pastSplash(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetToasts();
  await new AppLocalizations('en').load();
});
afterEach(() => jest.useRealTimers());

describe('a render exception', () => {
  // The login screen's heading is drawn by it alone: failing it fails that screen's render.
  function failLoginRenders(): { stop: () => void } {
    let failing = true;
    const real = l10n.translate;
    const spy = jest.spyOn(l10n, 'translate').mockImplementation((key) => {
      if (failing && key === 'Log in to vote') throw new Error('the login screen broke');
      return real(key);
    });
    return {
      stop: () => {
        failing = false;
        spy.mockRestore();
      },
    };
  }

  test.each([
    ['no token is stored: login', {}, 'login-screen'],
    ['a token has been stored since start: the home shell', { bearerToken: 'tok-123456' }, 'home-screen'],
  ])('shows "Something went wrong", logs the error, and "Start again" resets the stack; %s', async (_what, secure, next) => {
    const services = makeTestServices({ secure });
    services.fakeHttp.on('GET', '', { status: 500, body: '' });
    const log = captureLog();
    // React reports the caught error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = failLoginRenders();
    try {
      render(<MyApp token="" initialLanguageCode="en" services={services} />);
      await pastSplash();
      const heading = await screen.findByRole('heading', { name: 'Something went wrong' });
      expect(heading.props['aria-level']).toBe(1);
      expect(log.lines.filter((l) => l.startsWith('Render_Error: '))).toEqual([expect.stringContaining('Error: the login screen broke')]);
      failing.stop();
      fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
      expect(await screen.findByTestId(next)).toBeTruthy();
      expect(screen.queryByTestId('render-error')).toBeNull();
      // Only the stack was reset: the session is as it was.
      expect(Object.fromEntries(services.secure)).toEqual(secure);
    } finally {
      failing.stop();
      log.restore();
      quiet.mockRestore();
    }
  });
});

describe('a build that does not know its server', () => {
  test.each(['en', 'ar'])('in %s shows only the notice, as a level-1 heading, and sends nothing', async (code) => {
    mockServerKnown = false;
    const services = makeTestServices();
    await new AppLocalizations(code as l10n.LanguageCode).load();
    const shown = {
      heading: translate('This build does not know its voting server.'),
      text: translate("Set EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_SITE_BASE_URL to the server's address and build again."),
    };
    try {
      render(<MyApp token="" initialLanguageCode={code} services={services} />);
      await pastSplash();
      expect(screen.getByRole('heading', { name: shown.heading }).props['aria-level']).toBe(1);
      expect(screen.getByText(shown.text)).toBeTruthy();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(services.fakeHttp.requests).toEqual([]);
    } finally {
      mockServerKnown = true;
    }
  });
});
