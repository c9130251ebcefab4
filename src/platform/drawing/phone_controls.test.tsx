// What controls are to VoiceOver and TalkBack: the apply screen's choices are
// buttons named by label and value that say whether their picker is open, and
// a login the server refuses marks both fields with the refusal and sends the
// reader to the e-mail, and a toast is read in the language it is written in
// (VoiceOver is told it; TalkBack has no such setting); toasts and progress
// are heard through live regions on Android and announcements on iOS, never
// both. Runs under the ios and android presets as well.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { AppLocalizations, translate } from '../../localization/app_localizations';
import { LocaleContext } from '../../localization/locale_context';
import { ConstituencyNameModel } from '../../model/constituency_name_model';
import { DesignationListModel } from '../../model/designation_list_model';
import { ElectionTypeListModel } from '../../model/election_type_list_model';
import { PartyListModel } from '../../model/party_list_model';
import { ConstituencyNameProvider } from '../../provider/constituency_name_provider';
import { DesignationListProvider } from '../../provider/designation_list_provider';
import { ElectionTypeListProvider } from '../../provider/election_type_list_provider';
import { PartyListProvider } from '../../provider/party_list_provider';
import { renderApp } from '../../test_utils/render_app';
import { makeTestServices } from '../../test_utils/test_services';
import { route } from '../navigation/route_params';
import { SpokenStatus } from '../feedback/spoken_status';
import { resetToastsForTest, showErrorToast, showInfoToast } from '../feedback/toast';

// Under Jest a view has no native handle: the node itself stands in for it.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('@react-native/jest-preset/jest/mocks/RendererProxy'),
  findNodeHandle: (node: unknown) => node ?? null,
}));

const lastReaderFocus = (): { props: { testID?: string } } | undefined =>
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mock.calls.at(-1)?.[0] as unknown as { props: { testID?: string } } | undefined;

beforeEach(() => {
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(true);
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mockClear();
});

test('the apply screen’s choices are buttons named by label and hint, then value, expanded while their picker is open', async () => {
  const services = makeTestServices({ secure: { bearerToken: 'tok' } });
  services.fakeUpload.on('user', { status: 200, data: { email: 'voter@civora.example' } });
  const app = renderApp(route('HomeScreen'), { services });
  const r = app.registry;
  r.get(ConstituencyNameProvider).model = ConstituencyNameModel.fromJson({ data: [{ id: 4, name: 'North' }] });
  r.get(ElectionTypeListProvider).model = ElectionTypeListModel.fromJson({ candidates: [{ id: 11, name: 'General' }] });
  r.get(DesignationListProvider).model = DesignationListModel.fromJson({ data: [{ id: 21, name: 'Mayor' }] });
  r.get(PartyListProvider).model = PartyListModel.fromJson({ Party: [{ id: 31, name: 'Blue' }] });
  fireEvent.press(screen.getByTestId('nav-Apply'));
  await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
  for (const name of ['Constituency, Select Constituency', 'Election Type, Select Election Type', 'Designation, Select Designation', 'Party, Select Party']) {
    expect(screen.getByRole('button', { name })).toBeCollapsed();
  }
  // No text field is left among them: a read-only one would be read as "edit" or as disabled.
  expect(screen.getAllByRole('button', { name: /^(Constituency|Election Type|Designation|Party), / }).every((b) => b.type === 'View')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Party, Select Party' }));
  await screen.findByTestId('suggestion-dialog');
  expect(screen.getByTestId('choice-party', { includeHiddenElements: true })).toBeExpanded();
  fireEvent.press(screen.getByRole('option', { name: 'Blue' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Party, Blue' })).toBeCollapsed());
  await waitFor(() => expect(lastReaderFocus()?.props.testID).toBe('choice-party'));
});

test.each([
  ['"status" "201"', { status: 200, body: JSON.stringify({ status: '201' }) }, 'Please Enter Correct Email & Password'],
  ['a 401', { status: 401, body: '{}' }, 'Email Id or Password in wrong!'],
])('a login refused by %s marks both fields with the refusal and sends the reader to the e-mail', async (_what, answer, message) => {
  const services = makeTestServices();
  services.fakeHttp.on('POST', 'api/login', answer);
  renderApp(route('Login'), { services });
  fireEvent.changeText(screen.getByTestId('login-email'), 'voter@civora.example');
  fireEvent.changeText(screen.getByTestId('login-password'), 'not-the-password');
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.getByTestId('login-password').props.accessibilityHint).toBe(message));
  expect(screen.getByTestId('login-email').props.accessibilityHint).toBe(message);
  await waitFor(() => expect(lastReaderFocus()?.props.testID).toBe('login-email'));
  // Typing in one field takes its mark away and leaves the other's.
  act(() => fireEvent.changeText(screen.getByTestId('login-email'), 'voter@civora.exampl'));
  expect(screen.getByTestId('login-email').props.accessibilityHint).toBeUndefined();
  expect(screen.getByTestId('login-password').props.accessibilityHint).toBe(message);
});

const inLocale = (code: string) =>
  function Locale({ children }: { children: React.ReactNode }) {
    return <LocaleContext.Provider value={code}>{children}</LocaleContext.Provider>;
  };

describe('a toast is read in the language it is written in', () => {
  afterEach(async () => {
    act(() => resetToastsForTest(null));
    await new AppLocalizations('en').load();
  });

  test.each([
    ['translated in Arabic, shown after a change to English', 'ar', 'en', () => showInfoToast(translate('Language_Changed_Successfully')), 'toast-info', 'ar'],
    ['kept in English, shown in Arabic', 'en', 'ar', () => showErrorToast('Email Id or Password in wrong!', { english: true }), 'toast-error', 'en'],
    ['translated in the language shown', 'ar', 'ar', () => showErrorToast(translate('Server Error!')), 'toast-error', null],
  ] as const)('%s', async (_what, table, shownIn, show, testID, voice) => {
    await new AppLocalizations(table).load();
    renderApp(route('Login'), { wrapper: inLocale(shownIn) });
    act(show);
    const text = screen.getByTestId(testID).children[0] as unknown as { props: { accessibilityLanguage?: string } };
    expect(text.props.accessibilityLanguage).toBe(Platform.OS === 'ios' && voice !== null ? voice : undefined);
  });
});

describe('toasts and progress are heard once: live regions on Android, announcements on iOS', () => {
  const android = Platform.OS === 'android';
  let spoken: jest.SpyInstance;
  beforeEach(() => {
    spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    spoken.mockClear();
  });
  afterEach(() => {
    spoken.mockRestore();
    act(() => resetToastsForTest(null));
  });

  test.each([
    ['an error toast', () => showErrorToast('Server Error!'), 'toast-error', 'assertive'],
    ['an information toast', () => showInfoToast('Language changed successfully'), 'toast-info', 'polite'],
  ] as const)('%s', (_what, show, testID, live) => {
    renderApp(route('Login'));
    act(show);
    // The region is the native view around the toast, which is inserted into it.
    type Node = { type: unknown; parent: Node | null; props: { accessibilityLiveRegion?: string; 'aria-live'?: string } };
    let region = (screen.getByTestId(testID) as unknown as Node).parent;
    while (region && typeof region.type !== 'string') region = region.parent;
    const message = screen.getByTestId(testID).children[0] as unknown as { props: { children: string } };
    // Jest's View stands in for the native one, which takes `aria-live` as its live region.
    expect(region?.props.accessibilityLiveRegion ?? region?.props['aria-live']).toBe(android ? live : undefined);
    expect(spoken.mock.calls).toEqual(android ? [] : [[message.props.children]]);
  });

  test('a progress status', () => {
    const { rerender } = render(<SpokenStatus text="" testID="spoken" />);
    rerender(<SpokenStatus text="Please wait: 25%" testID="spoken" />);
    if (android) expect(screen.getByTestId('spoken')).toHaveProp('accessibilityLiveRegion', 'polite');
    else expect(screen.queryByTestId('spoken')).toBeNull();
    // An empty status is not spoken.
    expect(spoken.mock.calls).toEqual(android ? [] : [['Please wait: 25%']]);
  });
});
