// Registration as a phone runs it: three steps, the pickers with their
// searches, a ZIP from the system picker, the terms and back, "Finish"; the
// administrator's approval through the server's test route; the first login.
import { choose, expectReaderOn, logIn, phoneWorld, press, typeInto } from '../test_utils/phone_world';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

const world = phoneWorld();
const TERMS = 'I accepted your Term & Condition';

test('three steps with a picked ZIP reach "Registration done"; once approved, the account logs in', async () => {
  const who = { email: 'priya@civora.example', password: 'priya-pass-2026' };
  await world.openApp();
  press('Sign up');
  await expectReaderOn(world, 'Create an Account !!!');
  typeInto('E-Mail Id', who.email);
  typeInto('Password', who.password);
  typeInto('Confirm Password', who.password);
  press('Next');
  await expectReaderOn(world, 'Setup Your Profile !!!');
  typeInto('Name', 'Priya Test');
  typeInto('Address Line 1:', '12 Janpath');
  press('Next');
  await expectReaderOn(world, "Let's Finish !!!");

  const zip = world.offerZip('id-proof.zip');
  press('Choose file...');
  await screen.findByText('id-proof.zip');
  await choose('Constituency', 'New Delhi');
  await choose('Country Name', 'India');
  await choose('State Name', 'Delhi', 'del');
  await choose('City Name', 'New Delhi', 'NEW');
  expect(world.device.heard).toContain('Matches: 3');
  typeInto('Pin or Zip Code:', '110001');

  // The terms, and back to the step as it was left.
  fireEvent.press(screen.getAllByText(TERMS).at(-1)!);
  await expectReaderOn(world, 'Terms & Conditions');
  press('Back');
  await waitFor(() => expect(screen.getAllByText("Let's Finish !!!").length).toBeGreaterThan(0));
  expect(screen.getByLabelText('State Name, Delhi')).toBeTruthy();
  expect(screen.getByDisplayValue('110001')).toBeTruthy();

  fireEvent.press(screen.getByRole('checkbox', { name: TERMS }));
  press('Finish');
  await expectReaderOn(world, 'Registration done');
  expect(screen.getByText("Wait for Admin's Approval")).toBeTruthy();

  // The server holds the account, waiting, with the address chosen and the ZIP as sent.
  const user = world.server.db
    .prepare(`SELECT u.status, u.pincode, c.name AS city, d.bytes FROM users u JOIN cities c ON c.id = u.city_id
      JOIN documents d ON d.key = u.document_key WHERE u.email = ?`)
    .get(who.email) as { status: string; pincode: string; city: string; bytes: Buffer };
  expect({ ...user, bytes: Buffer.from(user.bytes).equals(zip.bytes) }).toEqual({ status: '0', pincode: '110001', city: 'New Delhi', bytes: true });

  await world.testApi('POST', 'approve-account', { email: who.email });
  press('Go To Login Page');
  await logIn(who.email, who.password);
  expect(await world.stored('bearerToken')).toMatch(/\S{20,}/);
});
