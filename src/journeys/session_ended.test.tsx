// A session the server ends while the voter is on the candidates screen: the
// message once, then the login screen as the only screen.
import { revokeTokens } from '../../server/src/ops';
import { expectReaderOn, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

const world = phoneWorld();
const ENDED = 'Your session has ended. Please log in again.';

test('the server ends the session on the candidates screen: the message once, the login screen alone', async () => {
  await world.openApp();
  await logIn(VOTER.email, VOTER.password);
  press('Vote Now');
  await screen.findByText(/^Election : General Election/);
  // The server ends every session of the voter; the candidates screen's load is refused.
  expect(revokeTokens(world.server.db, VOTER.email)).toBeGreaterThan(0);
  const general = screen.getAllByTestId('election-card').find((c) => within(c).queryByText(/^Election : General Election/));
  fireEvent.press(within(general!).getByText('Member of Parliament'));
  await expectReaderOn(world, 'Log in to vote');
  expect(world.device.heard.filter((m) => m === ENDED)).toHaveLength(1);
  expect(await world.stored('bearerToken')).toBeNull();
  // The login screen is the only screen: nothing of the shell is kept beneath, and on Android back leaves the app.
  expect(screen.queryByText(/^Election : /)).toBeNull();
  expect(screen.queryByLabelText('Vote Now')).toBeNull();
  if (Platform.OS === 'android') {
    world.pressBack();
    await waitFor(() => expect(world.device.exits).toBe(1));
  }
});
