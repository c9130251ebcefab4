// Changing the language as a phone runs it: to Arabic and back. Each change's
// toast is in the language current before it; the root takes the direction.
import { choose, expectReaderOn, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';
import { act, screen, waitFor } from '@testing-library/react-native';

const world = phoneWorld();
const direction = () => (screen.getByTestId('app-root').props.style as object[]).reduce<{ direction?: string }>((a, s) => ({ ...a, ...s }), {}).direction;

async function changeTo(tile: string, fieldName: string, language: string, update: string): Promise<void> {
  press(tile);
  await expectReaderOn(world, tile === 'Language' ? 'Language Setting' : 'إعدادات اللغة');
  await choose(fieldName, language);
  await act(async () => press(update));
}

test('to Arabic and back: each toast in the language before the change, the root right to left in Arabic', async () => {
  await world.openApp();
  await logIn(VOTER.email, VOTER.password);
  press('Profile');
  await screen.findByText(VOTER.email);
  const heardBefore = world.device.heard.length;

  await changeTo('Language', 'Language', 'Arabic', 'Update');
  await screen.findByText('تسجيل الخروج');
  expect(direction()).toBe('rtl');
  await waitFor(() => expect(world.device.heard.slice(heardBefore)).toContain('Language changed successfully'));
  expect(world.device.heard.slice(heardBefore)).not.toContain('تم تغيير اللغة بنجاح');

  const heardInArabic = world.device.heard.length;
  await changeTo('اللغة', 'اللغة', 'English', 'تحديث');
  await screen.findByText(VOTER.email);
  await screen.findByText('Logout');
  expect(direction()).toBe('ltr');
  await waitFor(() => expect(world.device.heard.slice(heardInArabic)).toContain('تم تغيير اللغة بنجاح'));
  expect(world.device.heard.slice(heardInArabic)).not.toContain('Language changed successfully');
});
