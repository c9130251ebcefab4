// The demo opened as a phone's browser on the LAN opens it: by a name that is
// not loopback, over plain http, so the page is no secure context and has no
// WebCrypto. Chromium maps the made-up name to this machine's loopback.
import { demo, expect, login, startApp, test } from './fixtures';

const NAME = 'civora.test';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [`--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
  },
  baseURL: async ({ server }, use) => use(server.url.replace('//127.0.0.1:', `//${NAME}:`)),
});

test('a login over http by a LAN name reaches home, says once that a reload logs out, and keeps nothing', async ({ page }) => {
  await startApp(page);
  expect(new URL(page.url()).hostname).toBe(NAME);
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);

  await login(page, demo.voter);
  const notice = page.getByTestId('toast-info');
  await expect(notice).toHaveText('This page is not served over https, so you will need to log in again after a reload.');
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

  // The session lived in the page only: a reload starts at the login screen.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
});
