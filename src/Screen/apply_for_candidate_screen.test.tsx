import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ConstituencyNameModel } from '../model/constituency_name_model';
import { DesignationListModel } from '../model/designation_list_model';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { PartyListModel } from '../model/party_list_model';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { UploadError } from '../platform/requests/upload_client';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { DesignationListProvider } from '../provider/designation_list_provider';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { PartyListProvider } from '../provider/party_list_provider';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';
import { EMAIL_EXAMPLE_KEY } from './account_checks';
import { applyFormError, nameSet, type ApplyForm } from './use_apply_form';

describe('applyFormError', () => {
  const full: ApplyForm = { email: 'a@b.c', constituency: 'North', electionType: 'General', designation: 'Mayor', party: 'Blue', agreed: true };
  // Each check names the field it marks.
  test.each<[string, Partial<ApplyForm>, [keyof ApplyForm, string] | null]>([
    ['everything missing stops at the e-mail', { email: '', constituency: '', electionType: '', designation: '', party: '', agreed: false }, ['email', 'Enter Email Id!']],
    ['an e-mail without "@"', { email: 'ab.c', constituency: '' }, ['email', EMAIL_EXAMPLE_KEY]],
    ['no constituency', { constituency: '', electionType: '', agreed: false }, ['constituency', 'Select Constituency!']],
    ['no election type', { electionType: '', designation: '' }, ['electionType', 'Select Election Type!']],
    ['no designation', { designation: '', party: '' }, ['designation', 'Select Designation!']],
    ['no party', { party: '', agreed: false }, ['party', 'Select Party!']],
    ['not agreed', { agreed: false }, ['agreed', 'Please accept our terms & conditions!']],
    ['blank values are not trimmed away', { constituency: ' ' }, null],
    ['all filled', {}, null],
  ])('%s', (_, change, failed) => {
    const problem = applyFormError({ ...full, ...change });
    expect(problem && [problem.field, problem.message]).toEqual(failed);
  });
});

describe('name sets', () => {
  const items = [
    { id: 1, name: 'North' },
    { id: 2, name: null },
    { id: 3, name: 'North' },
    { id: null, name: 'South' },
  ];
  test('each name once in list order; a missing name offers ""', () => expect(nameSet(items)).toEqual(['North', '', 'South']));
});

function setup() {
  const services = makeTestServices({ secure: { bearerToken: 'tok' } });
  services.fakeUpload.on('user', { status: 200, data: { email: 'voter@civora.example' } });
  const app = renderApp(route('HomeScreen'), { services });
  const r = app.registry;
  r.get(ConstituencyNameProvider).model = ConstituencyNameModel.fromJson({ data: [{ id: 4, name: 'North' }, { id: 9, name: 'North' }] });
  r.get(ElectionTypeListProvider).model = ElectionTypeListModel.fromJson({ candidates: [{ id: 11, name: 'General' }] });
  r.get(DesignationListProvider).model = DesignationListModel.fromJson({ data: [{ id: 21, name: 'Mayor' }] });
  r.get(PartyListProvider).model = PartyListModel.fromJson({ Party: [{ id: 31, name: 'Blue' }] });
  fireEvent.press(screen.getByTestId('nav-Apply'));
  return { app, services };
}

/** Taps a choice field (the button named by its label and its hint while empty), which opens its picker. */
function tapField(hint: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`, ${hint}$`) }));
}

/** Opens a choice's picker from its field and picks `name`. */
async function choose(hint: string, name: string) {
  tapField(hint);
  fireEvent.press(await screen.findByRole('option', { name }));
  await waitFor(() => expect(screen.queryByTestId('suggestion-dialog')).toBeNull());
}

async function fillForm() {
  await waitFor(() => expect(screen.getByDisplayValue('voter@civora.example')).toBeTruthy());
  await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
  await choose('Select Constituency', 'North');
  await choose('Select Election Type', 'General');
  await choose('Select Designation', 'Mayor');
  await choose('Select Party', 'Blue');
  fireEvent.press(screen.getByTestId('agreement'));
}

const messages = () => toastHistory().map((t) => t.message);

describe('ApplyForCandidateScreen', () => {
  beforeEach(() => resetToasts());

  test('with lists already held it sends no list request and fills the locked e-mail from "user"', async () => {
    const { services } = setup();
    await waitFor(() => expect(screen.getByDisplayValue('voter@civora.example')).toBeTruthy());
    expect(services.fakeHttp.requests).toHaveLength(0);
    expect(screen.getByLabelText('Email Id').props.editable).toBe(false);
  });

  test('submitting an empty form stops at the e-mail check, sending nothing', async () => {
    const services = makeTestServices();
    renderApp(route('HomeScreen'), { services });
    fireEvent.press(screen.getByTestId('nav-Apply'));
    await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
    fireEvent.press(screen.getByTestId('submit-application'));
    expect(messages()).toContain('Enter Email Id!');
    expect(services.fakeUpload.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  test.each([
    [200, { status: 'ok' }],
    [202, { status: false }],
  ])('status %p leads to the done screen in place of the shell, whatever the body says', async (status, data) => {
    const { app, services } = setup();
    services.fakeUpload.on('candidateapplication', { status, data });
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-application'));
    await waitFor(() => expect(app.nav.pageNames).toEqual(['ApplyForCandidateDoneScreen']));
    expect(app.nav.topIsDialog).toBe(false);
    const post = services.fakeUpload.calls.find((c) => c.method === 'POST')!;
    // The later of the two "North" items, ids as decimal texts, in this order.
    expect(post.fields).toEqual([
      ['party', '31'],
      ['electiontype', '11'],
      ['Constituency', '9'],
      ['designation', '21'],
    ]);
    expect(post.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  test.each([
    ['status 201', { status: 201, data: { status: '201' } }],
    ['a body that is not JSON', { status: 200, data: '<html>' }],
    ['a refusal the client raises', new UploadError('Request failed with status code 500', 500, null)],
  ])('%s: "Server Error", the dialog closed and the form kept', async (_, answer) => {
    const { app, services } = setup();
    services.fakeUpload.on('candidateapplication', answer);
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-application'));
    await waitFor(() => expect(messages()).toContain('Server Error'));
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    expect(app.nav.topIsDialog).toBe(false);
    expect(screen.getByRole('button', { name: 'Constituency, North' })).toBeTruthy();
    expect(screen.getByTestId('agreement').props['aria-checked'] ?? screen.getByTestId('agreement').props.accessibilityState?.checked).toBe(true);
  });

  test('a 401 to the stored token: the session ends with its message, and no "Server Error" covers it', async () => {
    const { app, services } = setup();
    services.fakeUpload.on('candidateapplication', new UploadError('Request failed with status code 401', 401, { message: 'Unauthenticated.' }));
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-application'));
    await waitFor(() => expect(app.nav.pageNames).toEqual(['Login']));
    expect(app.nav.topIsDialog).toBe(false);
    expect(messages()).toEqual(['Your session has ended. Please log in again.']);
    expect(services.secure.has('bearerToken')).toBe(false);
  });

  test('a second press before the loading dialog shows sends nothing more; after a refusal the user may submit again', async () => {
    const { services } = setup();
    services.fakeUpload.on('candidateapplication', { status: 500, data: {} });
    await fillForm();
    const posts = () => services.fakeUpload.calls.filter((c) => c.method === 'POST');
    // The second press lands while the first is being sent (the button is covered by then).
    fireEvent.press(screen.getByTestId('submit-application'));
    fireEvent.press(screen.getByTestId('submit-application', { includeHiddenElements: true }));
    await waitFor(() => expect(messages()).toEqual(['Server Error']));
    expect(posts()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('submit-application'));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  test('an empty list shows its own toast instead of the picker', async () => {
    const { app } = setup();
    act(() => {
      app.registry.get(PartyListProvider).model = PartyListModel.fromJson({ Party: [] });
    });
    await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
    // Redraw so the set is rebuilt from the now empty list.
    await choose('Select Constituency', 'North');
    tapField('Select Party');
    expect(messages()).toEqual(['No parties available']);
    expect(screen.queryByTestId('suggestion-dialog')).toBeNull();
  });
});

describe('ApplyForCandidateDoneScreen', () => {
  test('"Go To Home Page" and back open a new shell as the only route; the arrow does too when nothing is beneath', async () => {
    const services = makeTestServices();
    services.fakeHttp.json('GET', 'list-languages', { en: 'English' });
    const app = renderApp(route('ApplyForCandidateDoneScreen'), { services });
    expect(await screen.findByText('Applied Successfully.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    act(() => void app.nav.push(route('ApplyForCandidateDoneScreen')));
    act(() => app.nav.handleBack());
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    act(() => void app.nav.push(route('ApplyForCandidateDoneScreen')));
    fireEvent.press(await screen.findByTestId('back-button'));
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    act(() => void app.nav.push(route('LanguageScreen')));
    act(() => void app.nav.push(route('ApplyForCandidateDoneScreen')));
    fireEvent.press(await screen.findByTestId('go-home'));
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
  });
});

describe('ApplyForCandidateScreen for assistive technology', () => {
  beforeEach(() => resetToasts());

  test('a level-1 heading, named fields, and the terms pill beside the checkbox, not inside it', async () => {
    const { app } = setup();
    await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Apply For Candidate' }).props['aria-level']).toBe(1);
    expect(screen.getByLabelText('Email Id').type).toBe('TextInput');
    // The choices are buttons that open their pickers, named by their label and their hint, then their value.
    for (const [label, hint] of [['Constituency', 'Select Constituency'], ['Election Type', 'Select Election Type'], ['Designation', 'Select Designation'], ['Party', 'Select Party']]) {
      expect(screen.getByRole('button', { name: `${label}, ${hint}` })).toBeCollapsed();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Party, Select Party' }));
    expect(await screen.findByTestId('suggestion-dialog')).toBeTruthy();
    expect(screen.getByTestId('choice-party', { includeHiddenElements: true })).toBeExpanded();
    fireEvent.press(screen.getByRole('option', { name: 'Blue' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Party, Blue' })).toBeCollapsed());
    const box = screen.getByRole('checkbox', { name: 'I agree to the' });
    expect(box).not.toBeChecked();
    const pill = screen.getByRole('link', { name: 'Terms & Conditions' });
    expect(within(box).queryByRole('link')).toBeNull();
    fireEvent.press(pill);
    expect(app.nav.pageNames.at(-1)).toBe('TermsConditionScreen');
    act(() => app.nav.pop());
    expect(screen.getByRole('checkbox', { name: 'I agree to the' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the' }));
    expect(screen.getByRole('checkbox', { name: 'I agree to the' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Submit For Review' })).toBeTruthy();
  });

  // Collapsed in the very update that closes the picker, with nothing left to settle afterwards.
  test.each<[string, (nav: ReturnType<typeof setup>['app']['nav']) => void]>([
    ['a choice', () => fireEvent.press(screen.getByRole('option', { name: 'Blue' }))],
    ['the system back', (nav) => act(() => nav.handleBack())],
    ['the reader’s escape', () => fireEvent(screen.getByTestId('suggestion-dialog'), 'accessibilityEscape')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('a field stops being expanded as its picker closes by %s', async (_how, close) => {
    const { app } = setup();
    await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
    tapField('Select Party');
    await screen.findByTestId('suggestion-dialog');
    expect(screen.getByTestId('choice-party', { includeHiddenElements: true })).toBeExpanded();
    close(app.nav);
    expect(screen.queryByTestId('suggestion-dialog')).toBeNull();
    expect(screen.getByTestId('choice-party')).toBeCollapsed();
  });
});
