import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserProfileModel } from '../model/user_profile_model';
import { route } from '../platform/navigation/route_params';
import { resetToasts } from '../test_utils/toasts';
import { UserProfileProvider } from '../provider/user_profile_provider';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices, type TestServices } from '../test_utils/test_services';

const lists = (s: TestServices) => {
  s.fakeHttp.json('GET', 'getcity', { status: 'success', city: [] });
  s.fakeHttp.json('GET', 'getstate', { status: 'success', allstate: [] });
  s.fakeHttp.json('GET', 'getcountry', { status: 'success', countries: [] });
};

function servicesWith(user: unknown, status = 200): TestServices {
  const s = makeTestServices({ secure: { bearerToken: 'tok-123456', constituencyId: '5', login_user_email: 'a@b.c' } });
  lists(s);
  s.fakeHttp.on('GET', 'api/user', { status, body: JSON.stringify(user) });
  return s;
}

/** A profile request that answers only when the test says so. */
function servicesHeld(): { services: TestServices; answer: (user: unknown) => void } {
  const services = makeTestServices({ secure: { bearerToken: 'tok-123456' } });
  lists(services);
  let answer: (user: unknown) => void = () => undefined;
  services.fakeHttp.on(
    'GET',
    'api/user',
    () => new Promise((resolve) => (answer = (user) => resolve({ status: 200, body: JSON.stringify(user) }))),
  );
  return { services, answer: (u) => answer(u) };
}

beforeEach(() => resetToasts());

describe('ProfilePage name and e-mail lines', () => {
  test.each([
    ['a full profile', { name: 'Amara Voter', email: 'amara@civora.example' }, 200, 'Amara Voter', 'amara@civora.example'],
    ['an empty name', { name: '', email: 'amara@civora.example' }, 200, 'No Name', 'amara@civora.example'],
    ['a null name and e-mail', { name: null, email: null }, 200, 'No Name', 'No Email'],
    ['an empty e-mail', { name: 'Amara', email: '' }, 200, 'Amara', 'No Email'],
    // A 401 to the stored token ends the session instead (session_refused.test.tsx).
    ['a failed profile', { message: 'Server Error' }, 500, 'No Name', 'No Email'],
  ])('%s', async (_case, user, status, name, email) => {
    renderApp(route('ProfilePage'), { services: servicesWith(user, status) });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent(name));
    expect(screen.getByTestId('profile-email')).toHaveTextContent(email);
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  test('while loading: placeholders under the skeleton, other taps ignored, logout still asks', async () => {
    const { services, answer } = servicesHeld();
    const app = renderApp(route('ProfilePage'), { services });
    await waitFor(() => expect(services.fakeHttp.sent('api/user')).toHaveLength(1));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    // Under the skeleton the texts are grey bars, hidden from assistive tech.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('profile-name', hidden)).toHaveTextContent('Loading Name...');
    expect(screen.getByTestId('profile-email', hidden)).toHaveTextContent('loading@example.com');

    const push = jest.spyOn(app.nav, 'push');
    for (const id of ['profile-edit', 'profile-language', 'profile-terms']) fireEvent.press(screen.getByTestId(id));
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('No, Keep it'));

    await act(async () => answer({ name: 'Late Loader', email: 'late@civora.example' }));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Late Loader'));
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  test('the first frame already shows the skeleton of the load the page starts', async () => {
    // The load is held before it flags itself: what shows is the page's own first render.
    const load = jest.spyOn(UserProfileProvider.prototype, 'loadData').mockResolvedValue(undefined);
    renderApp(route('ProfilePage'), { services: servicesWith({ name: 'A', email: 'a@b.c' }) });
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(screen.getByTestId('profile-name', { includeHiddenElements: true })).toHaveTextContent('Loading Name...');
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('profile-name', { includeHiddenElements: true })).toHaveTextContent('Loading Name...');
    load.mockRestore();
  });

  test('a fresh profile shows at once, with no skeleton and no request', () => {
    const services = servicesWith({});
    const app = renderApp(route('Login'), { services });
    const holder = app.registry.get(UserProfileProvider);
    holder.model = UserProfileModel.fromJson({ name: 'Cached Name', email: 'cached@civora.example' });
    holder.isLoaded = true;
    holder.lastFetchTime = services.now();
    act(() => void app.nav.push(route('ProfilePage')));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Cached Name');
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(services.fakeHttp.sent('api/user')).toHaveLength(0);
  });
});

describe('ProfilePage tiles', () => {
  test.each([
    ['profile-edit', 'UserProfileScreen'],
    ['profile-language', 'LanguageScreen'],
    ['profile-terms', 'TermsConditionScreen'],
  ])('%s opens %s on top', async (id, name) => {
    const app = renderApp(route('ProfilePage'), { services: servicesWith({ name: 'A', email: 'a@b.c' }) });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('A'));
    const push = jest.spyOn(app.nav, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(id));
    expect(push).toHaveBeenCalledWith({ name, params: undefined });
  });
});

describe('ProfilePage logout', () => {
  async function ready(services: TestServices) {
    const app = renderApp(route('HomeScreen'), { services });
    act(() => void app.nav.push(route('ProfilePage')));
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Amara'));
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    return app;
  }

  test('confirming removes only the token, forgets the profile and leaves login alone on the stack', async () => {
    const services = servicesWith({ name: 'Amara', email: 'a@b.c' });
    const app = await ready(services);
    // The dialog's own "Logout" is the last one drawn.
    const logoutButtons = screen.getAllByText('Logout');
    await act(async () => fireEvent.press(logoutButtons[logoutButtons.length - 1]));
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login']));
    expect(services.secure.has('bearerToken')).toBe(false);
    expect(Object.fromEntries(services.secure)).toEqual({ constituencyId: '5', login_user_email: 'a@b.c' });
    expect(app.registry.get(UserProfileProvider).model).toBeNull();
  });

  test.each([
    ['"No, Keep it"', () => fireEvent.press(screen.getByText('No, Keep it'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('declining with %s keeps the session', async (_how, decline) => {
    const services = servicesWith({ name: 'Amara', email: 'a@b.c' });
    const app = await ready(services);
    await act(async () => decline());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(app.nav.pageNames).toEqual(['HomeScreen', 'ProfilePage']);
    expect(services.secure.get('bearerToken')).toBe('tok-123456');
  });

  test('without a stored token nothing happens', async () => {
    const services = servicesWith({ name: 'Amara', email: 'a@b.c' });
    const app = await ready(services);
    services.secure.delete('bearerToken');
    const logoutButtons = screen.getAllByText('Logout');
    await act(async () => fireEvent.press(logoutButtons[logoutButtons.length - 1]));
    expect(app.nav.pageNames).toEqual(['HomeScreen', 'ProfilePage']);
    expect(app.registry.get(UserProfileProvider).model?.name).toBe('Amara');
  });
});

describe('ProfilePage for assistive technology', () => {
  test('a level-1 heading, "Settings" at level 2, and every control named by its text or, for the icon, translated', async () => {
    renderApp(route('ProfilePage'), { services: servicesWith({ name: 'Amara Voter', email: 'amara@civora.example' }) });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Amara Voter'));
    expect(screen.getByRole('heading', { name: 'My profile' }).props['aria-level']).toBe(1);
    expect(screen.getByRole('heading', { name: 'Settings' }).props['aria-level']).toBe(2);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Edit profile', 'Language_', 'Term & Conditions', 'Logout']);
  });
});
