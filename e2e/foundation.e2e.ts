/*
 * Checks what a page does from opening to its first usable screen: the timed splash, the language
 * toast, and a language or session kept from before. The first two tests install the clock and
 * open the page themselves, because startApp would already have run past the moments they look at.
 * The last one tests the console watch that fixtures.ts runs around each test.
 */
import { demo, expect, screenshot, startApp, test } from './fixtures';

test('a first start shows the emblem on white, then the login screen after five seconds', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img')).toBeVisible();
  expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  // The page's clock keeps running while the test works, so leave it a margin.
  await page.clock.fastForward(4000);
  await expect(splash).toBeVisible();
  // Together 5100 ms, just past the five seconds; the check before it, at about 4000 ms, shows the
  // splash does not leave early.
  await page.clock.fastForward(1100);
  await expect(splash).toHaveCount(0);
  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
  await screenshot(page, 'login');
});

test('the language toast appears once per start', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const toast = page.getByTestId('toast-info');
  await expect(toast).toHaveText('Language changed successfully');
  await expect(toast).toHaveCount(1);
  await page.clock.fastForward(4000);
  await expect(toast).toHaveCount(0);
  // Six seconds in total, so the splash has ended too and the change of screen must not bring the
  // toast back.
  await page.clock.fastForward(2000);
  await expect(page.getByTestId('toast-info')).toHaveCount(0);
});

test('a stored "ar" starts in Arabic, right to left', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before startApp
  // navigates.
  await page.addInitScript(() => window.localStorage.setItem('languageCode', 'ar'));
  await startApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByText('Log In', { exact: true })).toHaveCount(0);
});

test('a stored token leads through the splash to the home shell', async ({ page, secrets }) => {
  secrets.add(demo.voter.password);
  await startApp(page);
  const boxes = page.getByRole('textbox');
  await boxes.nth(0).fill(demo.voter.email);
  await boxes.nth(1).fill(demo.voter.password);
  await page.getByText('Log In', { exact: true }).click();
  await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
  // Nobody logs in again after this, so only a stored session can lead home.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
});

test('the console watch fails a test whose page logs a secret', async ({ page, secrets }) => {
  // The watch throws after the test body has finished; should it miss the leak, this test would
  // pass and be reported as an error.
  test.fail();
  secrets.add('leaky-secret-4711');
  await page.goto('/');
  await page.evaluate(() => console.log('debug: leaky-secret-4711'));
});
