// Where the screen reader's focus goes on a phone, as VoiceOver and TalkBack
// are told through setAccessibilityFocus: a new screen's level-1 heading, the
// control that opened a closed dialog, the field a check failed on. Runs
// under the ios and android presets as well.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { renderApp } from '../../test_utils/render_app';
import { makeTestServices } from '../../test_utils/test_services';
import { route } from '../navigation/route_params';

// Under Jest a view has no native handle: the node itself stands in for it,
// so the test can tell which element the reader was sent to.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('@react-native/jest-preset/jest/mocks/RendererProxy'),
  findNodeHandle: (node: unknown) => node ?? null,
}));

// The methods every mocked native view shares; `focus` would open the keyboard on a text field.
const nativeMethods = jest.requireActual<{ default: { focus: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods').default;

interface Node {
  props: { role?: string; testID?: string; children?: unknown; accessibilityHint?: string };
}

const focusCalls = (): Node[] => jest.mocked(AccessibilityInfo.setAccessibilityFocus).mock.calls.map(([n]) => n as unknown as Node);
const lastFocus = (): Node | undefined => focusCalls().at(-1);

beforeEach(() => {
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(true);
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mockClear();
});

/** Waits for the reader's focus to be sent to a level-1 heading with this text. */
async function expectReaderOnHeading(text: string): Promise<void> {
  await waitFor(() => expect(lastFocus()?.props).toMatchObject({ role: 'heading', children: text }));
}

test.each([
  ['a push', 'push'],
  ['a replacement', 'pushReplacement'],
] as const)('%s: the reader goes to the new screen’s level-1 heading', async (_what, how) => {
  const app = renderApp(route('Login'));
  act(() => void app.nav[how](route('ForgotPasswordScreen')));
  await expectReaderOnHeading('Forgot Password');
});

// A loading dialog closes and the next screen is pushed in one go: the
// opener lies under that screen now, so the reader goes to the new heading.
test('a dialog closed by a push: the reader goes to the pushed screen’s heading, not to the opener beneath', async () => {
  const app = renderApp(route('Login'));
  const opener = { current: screen.getByRole('button', { name: 'Sign up' }) as unknown };
  let dialog: ReturnType<typeof app.nav.openDialog> | undefined;
  act(() => void (dialog = app.nav.openDialog(() => null, { dismissible: false, opener })));
  await act(async () => undefined);
  act(() => {
    dialog!.close();
    void app.nav.push(route('ForgotPasswordScreen'));
  });
  // Every move asked for has been made: the last one was to the heading.
  await waitFor(() => expect(focusCalls().length).toBeGreaterThan(0));
  await act(async () => undefined);
  const last = lastFocus()?.props;
  expect({ role: last?.role, text: typeof last?.children === 'string' ? last.children : null }).toEqual({ role: 'heading', text: 'Forgot Password' });
});

test('a tab keeps the reader; the dashboard’s vote button, which goes away, sends it to the voting list’s heading', async () => {
  const services = makeTestServices({ secure: { bearerToken: 'tok', constituencyId: '1' } });
  renderApp(route('HomeScreen'), { services });
  fireEvent.press(screen.getByTestId('nav-Profile'));
  await screen.findByTestId('profile-page');
  fireEvent.press(screen.getByTestId('nav-Home'));
  await act(async () => undefined);
  expect(focusCalls()).toEqual([]);
  fireEvent.press(screen.getByTestId('cast-vote'));
  await expectReaderOnHeading('Elections in your constituency');
});

test('a closed dialog gives the reader back to the control that opened it', async () => {
  renderApp(route('HomeScreen'));
  fireEvent.press(screen.getByTestId('nav-Profile'));
  fireEvent.press(await screen.findByTestId('profile-logout'));
  const keep = await screen.findByRole('button', { name: 'No, Keep it' });
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mockClear();
  fireEvent.press(keep);
  await waitFor(() => expect(lastFocus()?.props.testID).toBe('profile-logout'));
});

test('a failed check sends the reader to its field, whose hint holds the message; no field is focused for typing', async () => {
  renderApp(route('Login'));
  nativeMethods.focus.mockClear();
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(lastFocus()?.props.testID).toBe('login-email'));
  expect(screen.getByTestId('login-email').props.accessibilityHint).toBe("User id can't be blank");
  expect(nativeMethods.focus).not.toHaveBeenCalled();
  // Typing in it takes the mark away.
  fireEvent.changeText(screen.getByTestId('login-email'), 'v');
  expect(screen.getByTestId('login-email').props.accessibilityHint).toBeUndefined();
});
