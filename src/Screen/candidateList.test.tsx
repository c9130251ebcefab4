import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { captureLog } from '../platform/log';
import { CandidateProvider } from '../provider/candidateProvider';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { inLanguage, renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';

// Noon on the voting day, local time.
const NOON = new Date(2026, 5, 10, 12, 0).getTime();

function candidate(name: string | null, extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    name,
    Candidatepicurl: 'no-image.png',
    electiontype: { name: 'General', date: '2026-06-10', start_time: '09:00', end_time: '17:00' },
    designation: { name: 'Mayor' },
    party: { name: 'Blue', Partyflagurl: null },
    ...extra,
  };
}

function open(answer: { status: number; body: string } | Error, secure: Record<string, string> = { bearerToken: 'tok' }, ids = ['3', '7', '5']) {
  const services = makeTestServices({ secure, now: NOON });
  services.fakeHttp.on('GET', 'getcandidates/', answer);
  const app = renderApp(route('HomeScreen'), { services });
  act(() => void app.nav.push(route('CandidateList', { electionTypeId: ids[0], designationId: ids[1], constituencyId: ids[2] })));
  return { app, services };
}

const ok = (candidates: unknown[]) => ({ status: 200, body: JSON.stringify({ candidates }) });
const messages = () => toastHistory().map((t) => t.message);

async function press(times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getAllByText('VOTE')[0]);
    await waitFor(() => expect(messages()).toHaveLength(i + 1));
  }
}

describe('CandidateList loading', () => {
  test('asks for the three ids, each in its own encoded path segment, with the token', async () => {
    const { services } = open(ok([]), { bearerToken: 'tok' }, ['3', 'a/../b', '5 6']);
    await screen.findByTestId('no-candidates');
    const [req] = services.fakeHttp.sent('getcandidates/');
    expect(req.url.endsWith('getcandidates/3/a%2F..%2Fb/5%206')).toBe(true);
    expect(req.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  test('shows five placeholders under the skeleton while loading, then one card per candidate', async () => {
    let answer: (r: { status: number; body: string }) => void = () => undefined;
    const services = makeTestServices({ secure: { bearerToken: 'tok' }, now: NOON });
    services.fakeHttp.on('GET', 'getcandidates/', () => new Promise((r) => (answer = r)));
    const app = renderApp(route('HomeScreen'), { services });
    act(() => void app.nav.push(route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '3' })));
    const skeleton = await screen.findByTestId('skeleton');
    expect(await within(skeleton).findAllByTestId('candidate-card')).toHaveLength(5);
    await waitFor(() => expect(services.fakeHttp.requests).toHaveLength(1));
    await act(async () => answer(ok([candidate('Ada Lovelace'), candidate('Alan Turing')])));
    await waitFor(() => expect(screen.getAllByTestId('candidate-card')).toHaveLength(2));
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(screen.getAllByTestId('candidate-initials').map((t) => t.props.children)).toEqual(['AL', 'AT']);
  });

  test.each([
    ['a refusal (status 500)', { status: 500, body: '' }, 'Failed to load candidates: 500'],
    ['an empty list', ok([]), 'No Candidate Found !'],
    ['no connection', new TypeError('Network request failed'), 'Error loading candidates: Network request failed'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Error loading candidates: '],
  ])('%s ends on the empty-state card', async (_, answer, line) => {
    const log = captureLog();
    try {
      open(answer);
      expect(await screen.findByText('No Candidate Found !')).toBeTruthy();
      expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
    } finally {
      log.restore();
    }
  });

  test('candidates read before a faulty one stay listed', async () => {
    open(ok([candidate('Ada Lovelace'), { name: 'No objects' }, candidate('Alan Turing')]));
    await screen.findByText('Ada Lovelace');
    expect(screen.getAllByTestId('candidate-card')).toHaveLength(1);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  });

  test('a card with absent values shows "-", "?" and an unavailable schedule, and does not crash', async () => {
    open(ok([candidate(null, { electiontype: { name: null, date: 'soon' }, designation: { name: null }, party: { name: null } })]));
    await screen.findByTestId('candidate-card');
    expect(screen.getByTestId('candidate-initials').props.children).toBe('?');
    expect(screen.getByText('Election Type : -')).toBeTruthy();
    expect(screen.getByText('Designation : -')).toBeTruthy();
    expect(screen.getByText('Party : -')).toBeTruthy();
    expect(screen.getByText('Voting schedule unavailable')).toBeTruthy();
    expect(screen.getByTestId('status-unavailable').props.accessibilityState?.disabled ?? screen.getByTestId('status-unavailable').props['aria-disabled']).toBe(true);
  });

  test('a picture address other than "no-image.png" shows the picture, even one ending in it', async () => {
    open(ok([candidate('Ada Lovelace', { Candidatepicurl: 'https://x.example/no-image.png' })]));
    const pic = await screen.findByTestId('candidate-picture');
    expect(pic.props.source).toEqual({ uri: 'https://x.example/no-image.png' });
    expect(screen.queryByTestId('candidate-initials')).toBeNull();
  });

  test('an answer for a list already closed does not reach the list opened after it', async () => {
    const services = makeTestServices({ secure: { bearerToken: 'tok' }, now: NOON });
    const answers = new Map<string, (r: { status: number; body: string }) => void>();
    services.fakeHttp.on('GET', 'getcandidates/', (req) => new Promise((r) => answers.set(req.url.split('/').slice(-3).join('/'), r)));
    const app = renderApp(route('HomeScreen'), { services });
    act(() => void app.nav.push(route('CandidateList', { electionTypeId: '1', designationId: '1', constituencyId: '5' })));
    await waitFor(() => expect(answers.has('1/1/5')).toBe(true));
    act(() => app.nav.pop());
    act(() => void app.nav.push(route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '5' })));
    await waitFor(() => expect(answers.has('1/2/5')).toBe(true));
    await act(async () => answers.get('1/2/5')!(ok([candidate('Alan Turing')])));
    await screen.findByText('Alan Turing');
    const log = captureLog();
    try {
      await act(async () => answers.get('1/1/5')!(ok([candidate('Ada Lovelace')])));
      // Not stored, but still logged as every answer is.
      expect(log.lines.filter((l) => l.startsWith('GetCandidates_Response'))).toHaveLength(2);
    } finally {
      log.restore();
    }
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
    expect(screen.getAllByTestId('candidate-card')).toHaveLength(1);
    expect(app.registry.get(CandidateProvider).isLoading).toBe(false);
  });

  test('the back arrow returns to the screen below', async () => {
    const { app } = open(ok([]));
    await screen.findByTestId('no-candidates');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
  });
});

describe('casting a vote', () => {
  beforeEach(() => resetToasts());

  test('records "voted <designation> <date> <token>" on the device, sends nothing, refuses a second vote', async () => {
    const log = captureLog();
    try {
      const { services } = open(ok([candidate('Ada Lovelace'), candidate('Alan Turing')]));
      await waitFor(() => expect(screen.getAllByText('VOTE')).toHaveLength(2));
      const before = services.fakeHttp.requests.length;
      await press(1);
      expect(services.secure.get('voted Mayor 2026-06-10 tok')).toBe('Mayor 2026-06-10 tok');
      expect(log.lines).toContain('You have voted now.');
      // Any card of the same designation and date shares the record.
      fireEvent.press(screen.getAllByText('VOTE')[1]);
      await waitFor(() => expect(messages()).toEqual(['Voted Successfully', 'Already voted!']));
      expect(services.fakeHttp.requests).toHaveLength(before);
      expect(log.lines.join('\n')).not.toContain('tok');
    } finally {
      log.restore();
    }
  });

  test('without a stored token the record carries the word null', async () => {
    const { services } = open(ok([candidate('Ada Lovelace')]), {});
    await screen.findByText('VOTE');
    expect(services.fakeHttp.requests[0].headers.Authorization).toBe('Bearer null');
    await press(2);
    expect(services.secure.get('voted Mayor 2026-06-10 null')).toBe('Mayor 2026-06-10 null');
    expect(messages()).toEqual(['Voted Successfully', 'Already voted!']);
  });

  test('a new token votes again', async () => {
    open(ok([candidate('Ada Lovelace')]), { bearerToken: 'new', 'voted Mayor 2026-06-10 old': 'Mayor 2026-06-10 old' });
    await screen.findByText('VOTE');
    await press(1);
    expect(messages()).toEqual(['Voted Successfully']);
  });
});

describe('CandidateList for assistive technology', () => {
  beforeEach(() => resetToasts());
  // A ceiling for a busy machine, not a speed goal.
  const SLOW = { timeout: 10_000 };
  const at = (h: number, m: number) => new Date(2026, 5, 10, h, m).getTime();
  const show = (candidates: unknown[], now = NOON) => {
    const services = makeTestServices({ secure: { bearerToken: 'tok' }, now });
    services.fakeHttp.on('GET', 'getcandidates/', ok(candidates));
    const app = renderApp(route('HomeScreen'), { services });
    act(() => void app.nav.push(route('CandidateList', { electionTypeId: '1', designationId: '2', constituencyId: '3' })));
  };

  test('a level-1 heading; each "VOTE" says for whom, its visible label first; the back arrow is named', async () => {
    show([candidate('Ada Lovelace'), candidate('Alan Turing', { party: { name: 'Red', Partyflagurl: null } })]);
    expect(await screen.findAllByText('VOTE', {}, SLOW)).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Candidates' }).props['aria-level']).toBe(1);
    const votes = screen.getAllByRole('button', { name: /^VOTE/ }).map((b) => b.props.accessibilityLabel);
    expect(votes).toEqual(['VOTE, Ada Lovelace, Blue', 'VOTE, Alan Turing, Red']);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test.each([
    ['before the start', at(8, 59), 'Voting starts at 09:00.'],
    ['at the end', at(17, 0), 'Voting ended at 17:00.'],
  ])('%s the status is a statement, not a button', async (_n, now, text) => {
    show([candidate('Ada Lovelace')], now);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), SLOW);
    expect(screen.queryAllByRole('button', { name: new RegExp(text.slice(0, 12)) })).toHaveLength(0);
    expect(screen.queryAllByRole('button', { name: /^VOTE/ })).toHaveLength(0);
  });

  test('in Arabic "VOTE" and the back arrow are named in Arabic, with the Arabic comma', () =>
    inLanguage('ar', async () => {
      show([candidate('Ada Lovelace')]);
      await screen.findByTestId('status-open', {}, SLOW);
      const vote = screen.getByTestId('status-open');
      expect(vote.props.accessibilityLabel).toMatch(/^.+، Ada Lovelace، Blue$/);
      expect(vote.props.accessibilityLabel.startsWith(within(vote).getByText(/./).props.children)).toBe(true);
      expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    }));
});
