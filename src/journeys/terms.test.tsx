// The terms as a phone renders them: the server's HTML as native views,
// hostile markup inert.
import { expectReaderOn, logIn, phoneWorld, press, VOTER } from '../test_utils/phone_world';
import { screen } from '@testing-library/react-native';

const world = phoneWorld();

test('the terms are drawn formatted; scripts, handlers and javascript: links come to nothing', async () => {
  await world.testApi('POST', 'terms', {
    html:
      '<h2>Voting rules</h2><p>Vote <b>once</b> per designation.</p><script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = 1"><p onmouseover="window.__pwned = 2">Hover me</p>' +
      '<a href="javascript:window.__pwned = 3">Click me</a>',
  });
  await world.openApp();
  await logIn(VOTER.email, VOTER.password);
  press('Profile');
  await screen.findByText(VOTER.email);
  press('Term & Conditions');
  await expectReaderOn(world, 'Terms & Conditions');
  expect(await screen.findByText('Voting rules')).toBeTruthy();
  expect(screen.getByText('once').props.style).toEqual(expect.objectContaining({ fontWeight: '700' }));
  expect(screen.getByText('Hover me')).toBeTruthy();
  expect(screen.queryByText(/__pwned|<p>|<script/)).toBeNull();
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/__pwned|javascript:/);
});
