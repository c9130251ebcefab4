// The Android system back on the account screens, as the phone delivers it:
// after a reset back shows the forgot screen with its e-mail; a registration
// step pops with its answers kept, a picker closes without a choice, the terms
// go back to the step as it was; the done screen leaves a new login screen alone.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { choose, expectReaderOn, mailedResetCode, phoneWorld, press, resetPassword, typeInto } from '../test_utils/phone_world';

const world = phoneWorld();
const TERMS = 'I accepted your Term & Condition';

test('back after a reset, through the registration steps, the terms and the done screen', async () => {
  const user = { email: 'goes-back@civora.example', password: 'first-pass-2026' };
  await world.testApi('POST', 'accounts', { ...user, approved: true });
  await world.openApp();

  const code = await mailedResetCode(world, user.email);
  resetPassword(code!, 'fresh-pass-2026');
  await expectReaderOn(world, 'Log in to vote');
  world.pressBack();
  await expectReaderOn(world, 'Forgot Password');
  expect(screen.getByDisplayValue(user.email)).toBeTruthy();
  world.pressBack();
  await expectReaderOn(world, 'Log in to vote');

  press('Sign up');
  await expectReaderOn(world, 'Create an Account !!!');
  typeInto('E-Mail Id', 'back@civora.example');
  typeInto('Password', 'back-pass-2026');
  typeInto('Confirm Password', 'back-pass-2026');
  press('Next');
  await expectReaderOn(world, 'Setup Your Profile !!!');
  world.pressBack();
  // The step beneath, as it was left.
  await expectReaderOn(world, 'Create an Account !!!');
  expect(screen.getByDisplayValue('back@civora.example')).toBeTruthy();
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
  // Nothing chosen, and the reader back on the field that opened the picker.
  await expectReaderOn(world, 'Constituency, Select Constituency');
  expect(world.readerText()).not.toMatch('New Delhi');

  await choose('Constituency', 'New Delhi');
  fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
  fireEvent.press(screen.getAllByText(TERMS).at(-1)!);
  await expectReaderOn(world, 'Terms & Conditions');
  world.pressBack();
  await expectReaderOn(world, "Let's Finish !!!");
  expect(screen.getByLabelText('Constituency, New Delhi')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();

  world.offerZip('id.zip');
  press('Choose file...');
  await screen.findByText('id.zip');
  await choose('Country Name', 'India');
  await choose('State Name', 'Delhi', 'del');
  await choose('City Name', 'New Delhi', 'NEW');
  typeInto('Pin or Zip Code:', '110001');
  press('Finish');
  await expectReaderOn(world, 'Registration done');
  world.pressBack();
  // A new login screen, alone: nothing of the wizard beneath, and back leaves the app.
  await expectReaderOn(world, 'Log in to vote');
  expect(screen.queryByText("Let's Finish !!!")).toBeNull();
  expect(screen.queryByText('Registration done')).toBeNull();
  expect(screen.getAllByText('Log in to vote')).toHaveLength(1);
  expect(world.device.exits).toBe(0);
  world.pressBack();
  await waitFor(() => expect(world.device.exits).toBe(1));
});
