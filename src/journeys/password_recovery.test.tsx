// Password recovery as a phone runs it: the forgot screen, the code from the
// server's outbox, the reset screen, a login with the new password; a session
// opened before the reset is refused by the server afterwards.
import { logIn, mailedResetCode, phoneWorld, resetPassword, statusWithToken, tokenFromServer } from '../test_utils/phone_world';
import { screen } from '@testing-library/react-native';

const world = phoneWorld();

test('the mailed code sets a new password that logs in; the session from before the reset is refused', async () => {
  const user = { email: 'recovery@civora.example', password: 'first-pass-2026' };
  const newPassword = 'fresh-pass-2026';
  await world.testApi('POST', 'accounts', { ...user, approved: true });
  const oldToken = await tokenFromServer(world, user.email, user.password);
  expect(await statusWithToken(world, oldToken)).toBe(200);

  await world.openApp();
  const code = await mailedResetCode(world, user.email);
  expect(screen.getByText('Please check your registered email account and enter reset password code below.')).toBeTruthy();
  expect(code).toMatch(/^[A-Z0-9]+$/);

  resetPassword(code!, newPassword);
  await screen.findByText('Log in to vote');
  await logIn(user.email, newPassword);
  expect(await statusWithToken(world, oldToken)).toBe(401);
});
