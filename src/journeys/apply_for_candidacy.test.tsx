// Applying to stand as a candidate as a phone runs it: the pickers, the
// agreement, the submission, the done screen with its language toast; a
// second application for the same ballot refused, the form kept.
import { choose, expectHeard, expectReaderOn, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

const world = phoneWorld();
const FIELDS = ['Constituency', 'Election Type', 'Designation', 'Party'] as const;
const AGREE = 'I agree to the Terms & Conditions';

const applications = () =>
  world.server.db
    .prepare(`SELECT e.name AS election, d.name AS designation, p.name AS party, a.status FROM applications a
      JOIN users u ON u.id = a.user_id JOIN elections e ON e.id = a.election_id
      JOIN designations d ON d.id = a.designation_id JOIN parties p ON p.id = a.party_id WHERE u.email = ?`)
    .all(VOTER.email);

async function fillForm(): Promise<string[]> {
  await screen.findByText('Fill in the details below');
  const chosen: string[] = [];
  for (const field of FIELDS) chosen.push(await choose(field));
  fireEvent.press(screen.getByRole('checkbox', { name: AGREE }));
  press('Submit For Review');
  return chosen;
}

test('an application reaches the server and the done screen; a second for the same ballot is refused, the form kept', async () => {
  await world.openApp();
  await logIn(VOTER.email, VOTER.password);
  press('Apply');
  const [, election, designation, party] = await fillForm();
  const toastsBefore = world.device.heard.filter((m) => m === 'Language changed successfully').length;
  await expectReaderOn(world, 'Applied Successfully.');
  await waitFor(() => expect(world.device.heard.filter((m) => m === 'Language changed successfully')).toHaveLength(toastsBefore + 1));
  expect(applications()).toEqual([{ election, designation, party, status: 'pending' }]);

  press('Go To Home Page');
  await screen.findByText('Cast Your Vote Now');
  press('Apply');
  const again = await fillForm();
  await expectHeard('Server Error');
  // The form as the voter left it: every choice still on its button, shown and in its name, the agreement still given.
  FIELDS.forEach((field, i) => {
    const button = screen.getAllByRole('button', { name: `${field}, ${again[i]}` }).at(-1)!;
    expect(within(button).getByText(again[i])).toBeTruthy();
  });
  expect(screen.getByRole('checkbox', { name: AGREE })).toBeChecked();
  expect(applications()).toHaveLength(1);
});
