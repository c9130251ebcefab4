// On a phone with a notch and a home indicator (47 at the top, 34 at the
// bottom): every app bar and every screen's first content sit below the status
// bar, the bottom bar and the dialogs above the home indicator, and nothing is
// kept clear twice. Measured as the padding the insets add on the way from the
// window down to a control: the same screen drawn without insets (the web) is
// the baseline, so a screen's own spacing does not count.
import { act, fireEvent, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { route, type RouteRequest } from './platform/navigation/route_params';
import { SPLASH_MS } from './Screen/splash';
import { TERMS_ERROR } from './Screen/terms_condition_screen';
import { renderApp, type AppRender } from './test_utils/render_app';
import { makeTestServices } from './test_utils/test_services';

const TOP = 47;
const BOTTOM = 34;
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: TOP, right: 0, bottom: BOTTOM, left: 0 } };

function OnPhone({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <SafeAreaProvider initialMetrics={PHONE}>{children}</SafeAreaProvider>;
}

type Edge = 'Top' | 'Bottom';
type Node = ReturnType<typeof screen.getByTestId>;

/** The padding on one edge of the node and of every view it is drawn in. */
function paddingAround(node: Node, edge: Edge): number {
  let sum = 0;
  for (let n: Node | null = node; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const s = StyleSheet.flatten(n.props.style) ?? {};
    sum += Number(s[`padding${edge}`] ?? s.paddingVertical ?? s.padding ?? 0);
  }
  return sum;
}

/** What the insets add above (or below) the control, against the same steps drawn without insets. */
async function insetPadding(initial: RouteRequest, steps: (app: AppRender) => Promise<void> | void, testID: string, edge: Edge): Promise<number> {
  const measure = async (wrapper?: React.ComponentType<{ children: React.ReactNode }>): Promise<number> => {
    const app = renderApp(initial, { services: makeTestServices({ secure: { bearerToken: 'tok', constituencyId: '5' } }), wrapper });
    await steps(app);
    // Let the screen's first requests fail (nothing is scripted) and redraw, inside act.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    const value = paddingAround(await screen.findByTestId(testID, { includeHiddenElements: true }), edge);
    (app as RenderResult).unmount();
    return value;
  };
  const flat = await measure();
  return (await measure(OnPhone)) - flat;
}

const candidates = route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '5' });
const none = (): void => undefined;
const tab = (id: string) => () => void fireEvent.press(screen.getByTestId(id));

describe('47 above each app bar and first content', () => {
  test.each<[string, RouteRequest, (app: AppRender) => Promise<void> | void, string]>([
    ['login', route('Login'), none, 'login-screen'],
    ['registration step 1', route('Register'), none, 'app-bar-back'],
    ['registration step 2', route('SetUpYourProfile'), none, 'app-bar-back'],
    ['registration step 3', route('SetupYourAddress'), none, 'app-bar-back'],
    ['registration done', route('RegisterDoneScreen'), none, 'app-bar-back'],
    ['forgot password', route('ForgotPasswordScreen'), none, 'app-bar-back'],
    ['reset password', route('ResetPasswordScreen'), none, 'app-bar-back'],
    ['the terms', route('TermsConditionScreen'), async () => void (await screen.findByText(TERMS_ERROR)), 'app-bar-back'],
    ['the home shell', route('HomeScreen'), none, 'menu-button'],
    // Tab pages are drawn inside the shell's frame: not kept clear a second time.
    ['the voting tab', route('HomeScreen'), tab('nav-Vote Now'), 'voting-list-error'],
    ['the apply tab', route('HomeScreen'), tab('nav-Apply'), 'apply-screen'],
    ['the profile tab', route('HomeScreen'), tab('nav-Profile'), 'profile-page'],
    ['the drawer, opened inside the shell', route('HomeScreen'), tab('menu-button'), 'drawer-panel'],
    ['the candidates', candidates, none, 'back-button'],
    ['applied', route('ApplyForCandidateDoneScreen'), none, 'back-button'],
    ['the language screen', route('LanguageScreen'), none, 'language-back'],
    // Its coloured bar reaches under the status bar and keeps its back arrow clear itself.
    ['the user profile', route('UserProfileScreen'), none, 'user-profile-bar-back'],
    ['a dialog', route('HomeScreen'), (app) => act(() => app.nav.handleBack()), 'confirm-dialog'],
  ])('%s', async (_name, initial, steps, testID) => {
    expect(await insetPadding(initial, steps, testID, 'Top')).toBe(TOP);
  });

  test('the user profile draws from the top edge, its coloured bar under light status bar icons', async () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    const app = renderApp(route('UserProfileScreen'), { wrapper: OnPhone });
    expect(paddingAround(screen.getByTestId('user-profile-screen'), 'Top')).toBe(0);
    expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual(['light-content']);
    // Its back button replaces it with the shell, on white again.
    fireEvent.press(screen.getByTestId('user-profile-back'));
    await waitFor(() => expect(app.nav.pageNames).toEqual(['HomeScreen']));
    expect(setBarStyle.mock.calls.map((c) => c[0])).toEqual(['light-content', 'dark-content']);
    setBarStyle.mockRestore();
  });
});

describe('34 under the bottom bar and the dialogs', () => {
  test.each<[string, RouteRequest, (app: AppRender) => Promise<void> | void, string]>([
    ['the bottom bar', route('HomeScreen'), none, 'nav-Home'],
    ['the bottom bar on a tab page', route('HomeScreen'), tab('nav-Profile'), 'nav-Profile'],
    ['a dialog', route('HomeScreen'), (app) => act(() => app.nav.handleBack()), 'confirm-dialog'],
    ["the drawer's entries", route('HomeScreen'), tab('menu-button'), 'drawer-panel'],
  ])('%s', async (_name, initial, steps, testID) => {
    expect(await insetPadding(initial, steps, testID, 'Bottom')).toBe(BOTTOM);
  });
});

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is centred on the whole window like the launch view; the login it shows in its place is drawn below the status bar', async () => {
    renderApp(route('Splash', { token: '' }), { wrapper: OnPhone });
    const above = (node: Node): number => paddingAround(node.parent as Node, 'Top');
    expect(above(screen.getByTestId('splash'))).toBe(0);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(above(await screen.findByTestId('login-screen'))).toBe(TOP);
  });
});
