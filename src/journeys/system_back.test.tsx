// The Android system back, as the phone delivers it: a registration step
// pops, a picker closes without a choice, the home shell asks before
// the app closes, and after logout there is no way back to the shell.
import { act, screen, waitFor } from '@testing-library/react-native';
import { expectReaderOn, logIn, phoneWorld, press, typeInto, VOTER } from '../test_utils/phone_world';

const world = phoneWorld();

test('back pops steps, closes a picker unchosen, asks before exiting, and cannot return after logout', async () => {
  await world.openApp();
  press('Sign up');
  await expectReaderOn(world, 'Create an Account !!!');
  typeInto('E-Mail Id', 'back@civora.example');
  typeInto('Password', 'back-pass-2026');
  typeInto('Confirm Password', 'back-pass-2026');
  press('Next');
  await expectReaderOn(world, 'Setup Your Profile !!!');
  world.pressBack();
  // The step beneath, as it was left.
  await waitFor(() => expect(screen.getByDisplayValue('back@civora.example')).toBeTruthy());
  press('Next');
  await screen.findByLabelText('Name');
  typeInto('Name', 'Back Test');
  typeInto('Address Line 1:', '1 Back Road');
  press('Next');
  await expectReaderOn(world, "Let's Finish !!!");
  press('Constituency, Select Constituency');
  await screen.findAllByRole('option');
  world.pressBack();
  await waitFor(() => expect(screen.queryAllByRole('option')).toHaveLength(0));
  expect(screen.getByLabelText('Constituency, Select Constituency')).toBeTruthy();

  // Back to the login screen, step by step.
  for (let i = 0; i < 3; i++) world.pressBack();
  await logIn(VOTER.email, VOTER.password);
  world.pressBack();
  await screen.findByText('Are you sure that you want to exit');
  press('CANCEL');
  await waitFor(() => expect(screen.queryByText('Are you sure that you want to exit')).toBeNull());
  expect(world.device.exits).toBe(0);
  world.pressBack();
  await screen.findByText('Are you sure that you want to exit');
  press('YES');
  await waitFor(() => expect(world.device.exits).toBe(1));

  press('Profile');
  press('Logout');
  await screen.findByText('Confirm Logout');
  await act(async () => press('Logout'));
  await screen.findByText('Log in to vote');
  world.pressBack();
  await waitFor(() => expect(world.device.exits).toBe(2));
  expect(screen.queryByText('Cast Your Vote Now')).toBeNull();
});
