import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { exitApp } from '../platform/navigation/app_exit';
import { captureLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { resetToasts } from '../test_utils/toasts';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { UserProfileProvider } from '../provider/user_profile_provider';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices, type TestServices } from '../test_utils/test_services';

jest.mock('../platform/navigation/app_exit', () => ({ exitApp: jest.fn() }));

const LOGIN_OK = { status: 200, body: JSON.stringify({ status: '200', Bearer: 'fresh' }) };

/** Services whose store writes, store reads of "constituencyId" and requests land in one log, in order. */
function tracedServices(): { services: TestServices; events: string[] } {
  const services = makeTestServices({
    secure: { bearerToken: 'tok', constituencyId: '5', login_user_email: 'a@b.c', login_user_password: 'pw' },
  });
  const events: string[] = [];
  const open = services.openSecureStore;
  services.openSecureStore = () => {
    const s = open();
    return {
      read: (k) => {
        if (k === 'constituencyId') events.push('read constituencyId');
        return s.read(k);
      },
      write: (k, v) => {
        events.push(`write ${k}=${v}${screen.queryByTestId('tab-page-1') ? ' (voting tab shown)' : ''}`);
        return s.write(k, v);
      },
      delete: (k) => s.delete(k),
    };
  };
  services.fakeHttp.on('POST', 'login', () => {
    events.push('POST login');
    return LOGIN_OK;
  });
  services.fakeHttp.on('GET', 'electiontypelist', () => {
    events.push('GET electiontypelist');
    return { status: 200, body: JSON.stringify({ candidates: [], status: '200' }) };
  });
  return { services, events };
}

function openHome(services: TestServices) {
  const app = renderApp(route('HomeScreen'), { services });
  // A list is already held, so only the shell's own reload asks for it.
  app.registry.get(ElectionTypeListProvider).model = ElectionTypeListModel.fromJson({ candidates: [] });
  return app;
}

describe('HomeScreen tabs', () => {
  beforeEach(() => resetToasts());

  test.each([['the dashboard button', 'cast-vote'], ['the "Vote Now" tab', 'nav-Vote Now']])(
    '%s shows the voting list, then writes the flag, re-logs in and reloads the elections, in that order',
    async (_, testID) => {
      const { services, events } = tracedServices();
      openHome(services);
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(events).toContain('GET electiontypelist'));
      expect(events.filter((e) => e !== 'read constituencyId')).toEqual([
        'write applyForCandidate=false (voting tab shown)',
        'POST login',
        'GET electiontypelist',
      ]);
      expect(services.secure.get('applyForCandidate')).toBe('false');
    },
  );

  test('the election reload waits for the re-login to finish', async () => {
    const { services, events } = tracedServices();
    let finishLogin: () => void = () => undefined;
    services.fakeHttp.on('POST', 'login', () => {
      events.push('POST login');
      return new Promise((resolve) => (finishLogin = () => resolve(LOGIN_OK)));
    });
    openHome(services);
    fireEvent.press(screen.getByTestId('nav-Vote Now'));
    await waitFor(() => expect(events).toContain('POST login'));
    await act(async () => undefined);
    expect(events).not.toContain('GET electiontypelist');
    await act(async () => finishLogin());
    await waitFor(() => expect(events).toContain('GET electiontypelist'));
  });

  test('re-choosing the shown voting tab repeats the steps but keeps the page; leaving and coming back builds it anew', async () => {
    const { services, events } = tracedServices();
    openHome(services);
    const count = (e: string) => events.filter((x) => x === e).length;
    fireEvent.press(screen.getByTestId('nav-Vote Now'));
    await waitFor(() => expect(count('GET electiontypelist')).toBe(1));
    fireEvent.press(screen.getByTestId('nav-Vote Now'));
    await waitFor(() => expect(count('GET electiontypelist')).toBe(2));
    expect(count('POST login')).toBe(2);
    expect(count('read constituencyId')).toBe(1);
    fireEvent.press(screen.getByTestId('nav-Home'));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-Vote Now'));
    await waitFor(() => expect(count('read constituencyId')).toBe(2));
  });

  test('a store that refuses the flag still lets the re-login and the reload run', async () => {
    const { services, events } = tracedServices();
    const open = services.openSecureStore;
    services.openSecureStore = () => ({ ...open(), write: () => Promise.reject(new Error('store locked')) });
    const log = captureLog();
    try {
      openHome(services);
      fireEvent.press(screen.getByTestId('nav-Vote Now'));
      await waitFor(() => expect(events).toContain('GET electiontypelist'));
      expect(events).toContain('POST login');
      expect(log.lines).toContain('ApplyForCandidate_Write_Error: Error: store locked');
    } finally {
      log.restore();
    }
  });

  test('other tabs only switch: no store write, no request', async () => {
    const { services, events } = tracedServices();
    openHome(services);
    fireEvent.press(screen.getByTestId('nav-Home'));
    await act(async () => undefined);
    expect(events).toEqual([]);
    expect(screen.getByTestId('tab-page-0')).toBeTruthy();
  });

  test('the dashboard shows 1, 3, 2 and 4 without asking the server', () => {
    const { services } = tracedServices();
    openHome(services);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`stat-value-${i}`).props.children)).toEqual([1, 3, 2, 4]);
    expect(services.fakeHttp.requests).toHaveLength(0);
  });
});

describe('HomeScreen back action', () => {
  beforeEach(() => (exitApp as jest.Mock).mockClear());

  test('opens the exit dialog; its first button only closes it', () => {
    const app = openHome(tracedServices().services);
    act(() => app.nav.handleBack());
    expect(screen.getByText('Confirm Exit')).toBeTruthy();
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByText('Confirm Exit')).toBeNull();
    expect(app.nav.stack).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('"YES" asks the platform to close the app and closes the dialog', () => {
    const app = openHome(tracedServices().services);
    act(() => app.nav.handleBack());
    fireEvent.press(screen.getByText('YES'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.nav.topIsDialog).toBe(false);
  });

  test('with the drawer open, back closes the drawer first', () => {
    const app = openHome(tracedServices().services);
    fireEvent.press(screen.getByTestId('menu-button'));
    act(() => app.nav.handleBack());
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(app.nav.topIsDialog).toBe(false);
  });
});

describe('CustomDrawer', () => {
  test('"Home" closes the drawer and shows the dashboard', async () => {
    const { services } = tracedServices();
    openHome(services);
    fireEvent.press(screen.getByTestId('nav-Vote Now'));
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('drawer-home'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    await act(async () => undefined);
  });

  test('logout after "Logout": only the token goes, the profile is cleared and the login screen is the only screen', async () => {
    const { services } = tracedServices();
    const app = openHome(services);
    const profile = app.registry.get(UserProfileProvider);
    const cleared = jest.spyOn(profile, 'clearData');
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Logout').at(-1)!);
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login']));
    expect(app.nav.stack).toHaveLength(1);
    expect(services.secure.has('bearerToken')).toBe(false);
    expect(services.secure.get('constituencyId')).toBe('5');
    expect(services.secure.get('login_user_email')).toBe('a@b.c');
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  test('a store failure during logout keeps the user on the shell and is only logged', async () => {
    const { services } = tracedServices();
    const open = services.openSecureStore;
    services.openSecureStore = () => ({ ...open(), delete: () => Promise.reject(new Error('store locked')) });
    const log = captureLog();
    try {
      const app = openHome(services);
      fireEvent.press(screen.getByTestId('menu-button'));
      fireEvent.press(screen.getByTestId('drawer-logout'));
      fireEvent.press(screen.getAllByText('Logout').at(-1)!);
      await waitFor(() => expect(log.lines).toContain('Logout failed: store locked'));
      expect(app.nav.pageNames).toEqual(['HomeScreen']);
      expect(services.secure.get('bearerToken')).toBe('tok');
    } finally {
      log.restore();
    }
  });

  test.each([
    ['"No, Keep it"', () => fireEvent.press(screen.getByText('No, Keep it'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('%s keeps the session', async (_, decline) => {
    const { services } = tracedServices();
    const app = openHome(services);
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('drawer-logout'));
    decline();
    await act(async () => undefined);
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    expect(app.nav.topIsDialog).toBe(false);
    expect(services.secure.get('bearerToken')).toBe('tok');
  });
});

describe('HomeScreen dashboard for assistive technology', () => {
  test('a level-1 heading, "Statistics" at level 2, each chart an image named with its figure', () => {
    renderApp(route('HomeScreen'));
    expect(screen.getByRole('heading', { name: 'Make your voice count' }).props['aria-level']).toBe(1);
    expect(screen.getByRole('heading', { name: 'Statistics' }).props['aria-level']).toBe(2);
    expect(screen.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual([
      'Civora emblem',
      'Total Voter: 1',
      'Total Candidate: 3',
      'Total Constituency: 2',
      'Total Party: 4',
    ]);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  });
});
