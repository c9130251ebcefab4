import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { route } from '../platform/navigation/route_params';
import { captureLog } from '../platform/log';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { ElectionProvider } from '../provider/electionProvider';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { renderApp } from '../test_utils/render_app';
import { makeTestServices } from '../test_utils/test_services';

function election(id: number, constituencyIds: string[], extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Election ${id}`,
    date: '2001-02-03',
    start_time: ' 08:00 ',
    end_time: ' 18:00 ',
    managedesignation: [
      { id: 1, election_type_id: `${id}`, designation_id: `${id}1`, designation: { id: 1, name: `Mayor ${id}` } },
      { id: 2, election_type_id: `${id}x`, designation_id: `${id}2`, designation: { id: 2, name: `Councillor ${id}` } },
    ],
    manageconstituency: constituencyIds.map((c, i) => ({ id: i, election_type_id: `${id}`, constituency_id: c, constituency: { id: 1, name: `North ${i}` } })),
    ...extra,
  };
}

function setup(answer: { status: number; body: string } | Error | null) {
  const services = makeTestServices({ secure: { bearerToken: 'tok', constituencyId: '5' } });
  let release: () => void = () => undefined;
  if (answer) {
    services.fakeHttp.on('GET', 'electiontypelist', () =>
      answer instanceof Error ? Promise.reject(answer) : new Promise((resolve) => (release = () => resolve(answer))),
    );
  }
  const app = renderApp(route('VotingList'), { services });
  const releaseAnswer = async (): Promise<void> => {
    await waitFor(() => expect(services.fakeHttp.sent('electiontypelist')).toHaveLength(1));
    await act(async () => release());
  };
  return { app, services, release: releaseAnswer };
}

const ok = (candidates: unknown[]) => ({ status: 200, body: JSON.stringify({ candidates, status: '200' }) });

describe('VotingList', () => {
  test('shows three placeholder cards under the skeleton, then only the user\'s elections', async () => {
    const { release } = setup(ok([election(1, ['5']), election(2, ['05']), election(3, ['6', '5', '5'])]));
    const skeleton = await screen.findByTestId('skeleton');
    expect(await within(skeleton).findAllByTestId('election-card')).toHaveLength(3);
    expect(within(skeleton).getAllByText('Loading Designation 2', { includeHiddenElements: true })).toHaveLength(3);
    await release();
    await screen.findByTestId('voting-list');
    expect(screen.queryByTestId('skeleton')).toBeNull();
    // Election 3 links the constituency twice: listed twice. Election 2's "05" is not "5".
    expect(screen.getAllByText(/^Election : /).map((t) => t.props.children)).toEqual(['Election : Election 1', 'Election : Election 3', 'Election : Election 3']);
    expect(screen.getAllByTestId('election-constituency').map((t) => t.props.children)).toEqual(['North 2', 'North 2', 'North 2']);
  });

  test('past elections are listed with their values as sent, the end time trimmed; absent values show "-"', async () => {
    const { release } = setup(ok([election(1, ['5'], { date: null, start_time: null })]));
    await release();
    await screen.findByTestId('voting-list');
    expect(screen.getByTestId('election-date').props.children).toBe('-');
    expect(screen.getByTestId('election-start').props.children).toBe('-');
    expect(screen.getByTestId('election-end').props.children).toBe('18:00');
  });

  test('a start time keeps its blanks; a past date is still listed', async () => {
    const { release } = setup(ok([election(1, ['5'])]));
    await release();
    await screen.findByTestId('voting-list');
    expect(screen.getByTestId('election-start').props.children).toBe(' 08:00 ');
    expect(screen.getByTestId('election-date').props.children).toBe('2001-02-03');
  });

  test('tapping the second designation opens its candidates with the second ids', async () => {
    const { app, services, release } = setup(ok([election(4, ['5'])]));
    services.fakeHttp.json('GET', 'getcandidates/', { candidates: [] });
    await release();
    await screen.findByTestId('voting-list');
    fireEvent.press(screen.getByTestId('designation-1'));
    const top = app.nav.stack.at(-1)!;
    expect(top.kind === 'page' && top.route).toEqual({
      name: 'CandidateList',
      params: { electionTypeId: '4x', designationId: '42', constituencyId: '5' },
    });
    await screen.findByTestId('no-candidates');
  });

  test('faulty elections are skipped with a debug line, the others shown', async () => {
    const log = captureLog();
    try {
      const { release } = setup(ok([election(1, ['5'], { end_time: null }), election(2, ['5'])]));
      await release();
      await screen.findByTestId('voting-list');
      expect(screen.getAllByText(/^Election : /).map((t) => t.props.children)).toEqual(['Election : Election 2']);
      expect(log.lines).toContain('VotingList: election 0 skipped: no end time');
    } finally {
      log.restore();
    }
  });

  test.each([
    ['an empty list', ok([])],
    ['no matching election', ok([election(1, ['6'])])],
    ['a refusal (status 500)', { status: 500, body: 'oops' }],
  ])('%s ends on the no-elections text', async (_, answer) => {
    const { release } = setup(answer);
    await release();
    expect(await screen.findByText('No elections available for your constituency.')).toBeTruthy();
  });

  test('a failed request ends loading with a message and a retry that loads again', async () => {
    const { services } = setup(new TypeError('Network request failed'));
    expect(await screen.findByText('Elections could not be loaded.')).toBeTruthy();
    services.fakeHttp.on('GET', 'electiontypelist', ok([election(1, ['5'])]));
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('voting-list');
    expect(services.fakeHttp.sent('electiontypelist')).toHaveLength(2);
  });

  test('an unparsable body is a failed load too, and the holder stays empty', async () => {
    const { app, release } = setup({ status: 200, body: '<html>' });
    await release();
    expect(await screen.findByText('Elections could not be loaded.')).toBeTruthy();
    expect(app.registry.get(ElectionProvider).elections).toEqual([]);
  });

  test('a list already held is used without a request', async () => {
    const services = makeTestServices({ secure: { constituencyId: '5' } });
    const app = renderApp(route('VotingList'), { services });
    app.registry.get(ElectionTypeListProvider).model = ElectionTypeListModel.fromJson({ candidates: [election(7, ['5'])] });
    await screen.findByTestId('voting-list');
    expect(screen.getByText('Election : Election 7')).toBeTruthy();
    expect(services.fakeHttp.requests).toHaveLength(0);
    expect(app.registry.get(ElectionProvider)).toMatchObject({ constituencyId: '5', constituencyName: 'North 0' });
  });
});

describe('VotingList for assistive technology', () => {
  test('a level-1 heading names the screen, "Designations :" are level 2, and each designation names its election', async () => {
    const { release } = setup(ok([election(1, ['5']), election(3, ['5'])]));
    expect(screen.getByRole('heading', { name: 'Elections in your constituency' }).props['aria-level']).toBe(1);
    await release();
    await screen.findByTestId('voting-list');
    expect(screen.getAllByRole('heading', { name: 'Designations :' }).map((h) => h.props['aria-level'])).toEqual([2, 2]);
    expect(screen.getAllByRole('heading').filter((h) => h.props['aria-level'] === 1)).toHaveLength(1);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Mayor 1, Election 1',
      'Councillor 1, Election 1',
      'Mayor 3, Election 3',
      'Councillor 3, Election 3',
    ]);
  });
});
