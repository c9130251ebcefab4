// The Android system back in the home shell, as the phone delivers it: the
// exit dialog; the candidate list pops to a voting list not loaded again; the
// user profile screen goes back to the profile tab; a picker and the logout
// dialog close without a choice; the apply done screen opens the shell on its
// first tab with nothing beneath; after logout there is no way back.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { choose, expectReaderOn, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';

const world = phoneWorld();
const EXIT = 'Are you sure that you want to exit';

/** Back on the shell: the exit dialog, closed by its cancel, the app still open. */
async function backAsksToExit(): Promise<void> {
  world.pressBack();
  await screen.findByText(EXIT);
  press('CANCEL');
  await waitFor(() => expect(screen.queryByText(EXIT)).toBeNull());
}

test('back in the shell: exit dialog, pops without reloads, closes unchosen, the apply done screen, after logout', async () => {
  await world.openApp();
  await logIn(VOTER.email, VOTER.password);
  await backAsksToExit();
  world.pressBack();
  await screen.findByText(EXIT);
  press('YES');
  await waitFor(() => expect(world.device.exits).toBe(1));

  press('Vote Now');
  await screen.findByText(/^Election : General Election/);
  const listLoads = () => world.device.requests.filter((r) => r.endsWith('/electiontypelist')).length;
  // The tab's own load, and the shell's reload after its silent re-login.
  await waitFor(() => expect(listLoads()).toBe(2));
  const general = screen.getAllByTestId('election-card').find((c) => within(c).queryByText(/^Election : General Election/));
  fireEvent.press(within(general!).getByText('Member of Parliament'));
  await screen.findAllByRole('button', { name: /^VOTE, / });
  world.pressBack();
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /^VOTE, / })).toHaveLength(0));
  expect(screen.getByText(/^Election : General Election/)).toBeTruthy();
  await world.settled();
  expect(listLoads()).toBe(2);

  press('Profile');
  await screen.findByText(VOTER.email);
  press('Edit profile');
  await screen.findByText('Personal Information');
  world.pressBack();
  await waitFor(() => expect(screen.queryByText('Personal Information')).toBeNull());
  expect(screen.getByText('My profile')).toBeTruthy();

  press('Language');
  await expectReaderOn(world, 'Language Setting');
  await waitFor(() => {
    fireEvent(screen.getAllByLabelText('Language').at(-1)!, 'pressIn');
    expect(screen.queryAllByRole('option').length).toBeGreaterThan(0);
  });
  world.pressBack();
  await waitFor(() => expect(screen.queryAllByRole('option')).toHaveLength(0));
  expect(screen.getAllByLabelText('Language').at(-1)!.props.value).toBe('');
  world.pressBack();
  await waitFor(() => expect(screen.queryByText('Language Setting')).toBeNull());

  press('Logout');
  await screen.findByText('Confirm Logout');
  world.pressBack();
  await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());
  // The reader is back on the tile that opened the dialog; the session is kept.
  await expectReaderOn(world, 'Logout');
  expect(world.readerText()).not.toMatch('Confirm Logout');
  expect(await world.stored('bearerToken')).toMatch(/\S{20,}/);

  press('Apply');
  await screen.findByText('Fill in the details below');
  for (const field of ['Constituency', 'Election Type', 'Designation', 'Party']) await choose(field);
  fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
  press('Submit For Review');
  await expectReaderOn(world, 'Applied Successfully.');
  world.pressBack();
  // The shell on its first tab, alone: back asks to exit instead of showing anything beneath.
  await screen.findByText('Cast Your Vote Now');
  expect(screen.queryByText('Applied Successfully.')).toBeNull();
  await backAsksToExit();

  press('Profile');
  press('Logout');
  await screen.findByText('Confirm Logout');
  await act(async () => press('Logout'));
  await expectReaderOn(world, 'Log in to vote');
  world.pressBack();
  await waitFor(() => expect(world.device.exits).toBe(2));
  expect(screen.queryByText('Cast Your Vote Now')).toBeNull();
});
