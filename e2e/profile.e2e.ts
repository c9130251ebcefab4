// The profile tab, the full profile with the document download, the language
// screen and logout, against the demo server.
import type { Page } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { makeZip } from '../server/src/media';
import { demo, expect, login, onStack, screenshot, startApp, test, type DemoUser, type TestApi } from './fixtures';

const AMBER = 'rgb(251, 192, 45)';
const GREEN = 'rgb(76, 175, 80)';

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('nav-Profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

async function openDetails(page: Page): Promise<void> {
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('user-profile-screen')).toBeVisible();
}

const value = (page: Page, row: string) => page.getByTestId(`${row}-value`);
const badgeColour = (page: Page) => page.getByTestId('user-profile-status').evaluate((el) => getComputedStyle(el).backgroundColor);

/** Keeps every text the progress dialog shows, however briefly. */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __progress: string[] };
    w.__progress = [];
    const seen = () => {
      const el = document.querySelector('[data-testid="progress-message"]');
      const t = el?.textContent ?? null;
      if (t !== null && w.__progress[w.__progress.length - 1] !== t) w.__progress.push(t);
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);

/**
 * Registers a new account with the given ZIP the way the registration screen
 * sends it (the same multipart "register" request), then approves it.
 */
async function registerWithDocument(testApi: TestApi, user: DemoUser, name: string, zip: Buffer): Promise<void> {
  const form = new FormData();
  const fields: [string, string][] = [
    ['name', name],
    ['email', user.email],
    ['password', user.password],
    ['confirm_password', user.password],
    ['line1', '7 Station Road'],
    ['line2', 'Block B'],
    ['pin_code', '40001'],
    ['constituency_id', '1'],
    ['country_id', '2'],
    ['state_id', '6'],
    ['city_id', '12'],
  ];
  for (const [k, v] of fields) form.append(k, v);
  form.append('document', new Blob([new Uint8Array(zip)], { type: 'application/zip' }), 'identity.zip');
  const res = await fetch(new URL('public/api/register', testApi.baseURL), { method: 'POST', body: form });
  const body = (await res.json()) as { status: string; msg: string };
  expect(body.status, body.msg).toBe('success');
  await testApi.approveAccount(user.email);
}

test('the profile tab shows who is signed in; the details look places up by id and show the approval', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Demo Voter');
  await expect(page.getByTestId('profile-email')).toHaveText(demo.voter.email);
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  // Let the tab bar finish its animation and the start-up toast go.
  await page.clock.fastForward(4000);
  await expect(page.getByTestId('toast-info')).toHaveCount(0);
  await screenshot(page, 'profile');

  await openDetails(page);
  await expect(value(page, 'row-city')).toHaveText('Gaborone');
  await expect(value(page, 'row-state')).toHaveText('South-East District');
  await expect(value(page, 'row-country')).toHaveText('Botswana');
  await expect(value(page, 'row-pincode')).toHaveText('10101');
  await expect(value(page, 'row-constituency')).toHaveText('1');
  await expect(value(page, 'row-document')).toHaveText('Available');
  await expect(page.getByTestId('user-profile-status')).toHaveText('Approved');
  expect(await badgeColour(page)).toBe(GREEN);
  await screenshot(page, 'user_profile');

  // "Back" opens a new home shell, on its first tab.
  await page.getByTestId('user-profile-back').click();
  await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
});

test('the waiting account shows "Pending..." in amber', async ({ page }) => {
  await startApp(page);
  await login(page, demo.pending);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Pending Applicant');
  await openDetails(page);
  await expect(page.getByTestId('user-profile-status')).toHaveText('Pending...');
  expect(await badgeColour(page)).toBe(AMBER);
});

test('"Download" saves the very document uploaded at registration, with progress', async ({ page, testApi, secrets }) => {
  // Big enough to arrive in many pieces, so the percentage moves.
  const zip = makeZip([{ name: 'passport-scan.bin', data: crypto.randomBytes(1_500_000) }]);
  const user = { email: `doc-${Date.now()}@civora.example`, password: 'doc-owner-2026' };
  secrets.add(user.password);
  await registerWithDocument(testApi, user, 'Document Owner', zip);

  await startApp(page);
  await login(page, user);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Document Owner');
  await openDetails(page);
  await expect(value(page, 'row-city')).toHaveText('Mumbai');
  await expect(value(page, 'row-state')).toHaveText('Maharashtra');
  await expect(value(page, 'row-country')).toHaveText('India');

  await watchProgress(page);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('user-profile-download').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('CivoraDocx.zip');
  const saved = fs.readFileSync(await download.path());
  expect(saved.equals(zip)).toBe(true);

  await expect(page.getByTestId('toast-error')).toHaveText('location: Downloads/CivoraDocx.zip');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  const texts = await progressSeen(page);
  expect(texts[0]).toBe('Downloading file...');
  const percents = texts.slice(1).map((t) => {
    expect(t).toMatch(/^Please wait: \d+%$/);
    return Number(/(\d+)%/.exec(t)?.[1]);
  });
  expect(percents.length).toBeGreaterThan(0);
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  expect(percents.every((p) => p <= 100)).toBe(true);
});

test('a document address that answers 404 closes the dialog and shows no toast', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await openProfileTab(page);
  await openDetails(page);
  await page.route('**/public/documents/**', (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }));
  await watchProgress(page);
  await page.getByTestId('user-profile-download').click();
  await expect.poll(() => progressSeen(page)).toContain('Downloading file...');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('toast-error')).toHaveCount(0);
  await expect(page.getByTestId('user-profile-screen')).toBeVisible();
  await page.unroute('**/public/documents/**');
});

test('language: form check, an unknown name, then Arabic twice', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await openProfileTab(page);
  // Let the start-up language toast go first.
  await page.clock.fastForward(4000);
  await expect(page.getByTestId('toast-info')).toHaveCount(0);

  await page.getByTestId('profile-language').click();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.getByTestId('language-update').click();
  await expect(page.getByTestId('language-error')).toHaveText('Please choose a language');
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await expect(page.getByTestId('language-field')).toBeFocused();
  await expect(page.getByTestId('language-field')).toHaveAttribute('aria-invalid', 'true');

  await page.getByTestId('language-field').fill('Klingon');
  await page.getByTestId('language-update').click();
  await expect(page.getByTestId('language-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('toast-info')).toHaveCount(0);

  for (let round = 1; round <= 2; round++) {
    await page.getByTestId('profile-language').click();
    await page.getByTestId('language-field').click();
    const options = page.getByRole('option');
    await expect(options).toHaveText(['English', 'Arabic', 'Spanish', 'Hindi']);
    await page.getByRole('option', { name: 'Arabic' }).click();
    await expect(page.getByTestId('language-field')).toHaveValue('Arabic');
    await page.getByTestId('language-update').click();
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
    await expect(page.getByTestId('toast-info')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('الإعدادات')).toBeVisible();
    await expect(page.getByText('Settings', { exact: true })).toHaveCount(0);
    if (round === 1) {
      await page.clock.fastForward(4000);
      await expect(page.getByTestId('toast-info')).toHaveCount(0);
      await screenshot(page, 'arabic');
      // Mirrored for real: the tile's title keeps its gap from the icon on its right,
      // and the drawer comes in from the right edge.
      const tile = (await page.getByTestId('profile-language').boundingBox())!;
      const title = (await page.getByTestId('profile-language').getByText('اللغة').boundingBox())!;
      expect(tile.x + tile.width - (title.x + title.width)).toBeGreaterThanOrEqual(16 + 38 + 10);
      await page.getByRole('button', { name: 'فتح قائمة التنقل' }).click();
      const drawer = (await page.getByTestId('drawer-panel').boundingBox())!;
      expect(drawer.x + drawer.width).toBeCloseTo(page.viewportSize()!.width, 0);
      await page.getByTestId('drawer-barrier').click({ position: { x: 10, y: 400 } });
      await expect(page.getByTestId('drawer')).toHaveCount(0);
    }
  }
  await expect(page.getByTestId('toast-info')).toHaveText('تم تغيير اللغة بنجاح');
  // The choice outlives a reload.
  await page.reload();
  await page.clock.fastForward(5000);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('logout from the profile tab leaves only login; the next user sees their own profile', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Demo Voter');

  await page.getByTestId('profile-logout').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Confirm Logout')).toBeVisible();
  await dialog.getByText('No, Keep it').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();

  await page.getByTestId('profile-logout').click();
  await dialog.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Log In', { exact: true })).toBeVisible();
  await expect(onStack(page.getByTestId('profile-page'))).toHaveCount(0);
  await expect(onStack(page.getByText('Cast Your Vote Now'))).toHaveCount(0);

  await login(page, demo.pending);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Pending Applicant');
  await expect(page.getByTestId('profile-email')).toHaveText(demo.pending.email);
  await openDetails(page);
  await expect(page.getByTestId('user-profile-name')).toHaveText('Pending Applicant');
});
