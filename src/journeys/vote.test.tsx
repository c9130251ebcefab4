// Log in, the voting list, a designation, a vote, the profile, log out: as a
// phone runs it, against the demo server.
import { expectHeard, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { captureLog } from '../platform/log';

const world = phoneWorld();

test('log in, open the voting list and a designation, vote, see the profile, log out', async () => {
  const log = captureLog();
  await world.openApp();
  expect(world.device.requests[0]).toBe(`${world.server.origin}/public/list-languages`);

  await logIn(VOTER.email, VOTER.password);
  const token = (await world.stored('bearerToken')) ?? '';
  expect(token).toMatch(/\S{20,}/);

  press('Vote Now');
  await screen.findByText(/^Election : General Election/);
  const general = screen.getAllByTestId('election-card').find((c) => within(c).queryByText(/^Election : General Election/));
  fireEvent.press(within(general!).getByText('Member of Parliament'));
  fireEvent.press((await screen.findAllByRole('button', { name: /^VOTE, / }))[0]);
  await expectHeard('Voted Successfully');
  expect([...world.device.keychain.keys()].some((k) => k.startsWith('x.'))).toBe(true);

  press('Back');
  press('Profile');
  await screen.findByText(VOTER.email);
  press('Logout');
  await screen.findByText('Confirm Logout');
  await act(async () => press('Logout'));
  await screen.findByText('Log in to vote');
  expect(await world.stored('bearerToken')).toBeNull();

  // Every request went to the configured server, and no debug line carried a secret.
  await world.settled();
  log.restore();
  expect(world.device.requests.filter((a) => !a.startsWith(`${world.server.origin}/public/`))).toEqual([]);
  expect(log.lines.length).toBeGreaterThan(0);
  expect(log.lines.filter((l) => l.includes(token) || l.includes(VOTER.password))).toEqual([]);
});
