// The profile and the identity document as a phone runs them: the details,
// the download under its progress dialog, the saved file handed to the share sheet.
import { expectReaderOn, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';
import { screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';

const world = phoneWorld();

test('the details, then the document downloaded under the progress dialog, saved and offered to the share sheet', async () => {
  await world.openApp();
  await logIn(VOTER.email, VOTER.password);
  press('Profile');
  await screen.findByText(VOTER.email);
  press('Edit profile');
  await expectReaderOn(world, 'Profile');
  await screen.findByText('Personal Information');
  const user = world.server.db.prepare('SELECT name, uuid, document_key FROM users WHERE email = ?').get(VOTER.email) as { name: string; uuid: string; document_key: string };
  await screen.findByText(user.uuid);
  expect(screen.getAllByText(user.name).length).toBeGreaterThan(0);
  expect(screen.getByText('Available')).toBeTruthy();

  press('Download');
  expect(await screen.findByText('Downloading file...')).toBeTruthy();
  await waitFor(() => expect(world.device.heard.some((m) => m.startsWith('location: '))).toBe(true));
  expect(screen.queryByText('Downloading file...')).toBeNull();
  const saved = world.device.heard.find((m) => m.startsWith('location: '))!.slice('location: '.length);
  expect(saved).toMatch(/\/CivoraDocx\.zip$/);
  const stored = world.server.db.prepare('SELECT bytes FROM documents WHERE key = ?').get(user.document_key) as { bytes: Buffer };
  expect(Buffer.from(fs.readFileSync(saved)).equals(Buffer.from(stored.bytes))).toBe(true);
  await waitFor(() => expect(world.device.shared).toEqual([{ url: `file://${saved}`, mimeType: 'application/zip' }]));
});
