// Keyboard focus: a new screen takes it, a dialog takes it, keeps Tab inside
// and hands it back on closing; Escape closes what a tap outside may close;
// the open drawer is modal.
import type { Locator, Page } from '@playwright/test';
import { holdRequest, LANGS, tr, useLanguage } from './a11y_helpers';
import { demo, expect, login, startApp, test } from './fixtures';

/** Whether the focused element lies inside `container`. */
const focusInside = (container: Locator) => container.evaluate((el) => el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) `times` times and checks after each press that focus stayed inside `container`. */
async function tabStaysInside(page: Page, container: Locator, times: number, key = 'Tab'): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    expect(await focusInside(container), `${key} #${i + 1} left the dialog`).toBe(true);
  }
}

const dialog = (page: Page) => page.getByRole('dialog');

test.describe('dialogs', () => {
  test('the logout dialog takes focus, keeps Tab, closes on Escape and gives focus back to its button', async ({ page }) => {
    await startApp(page);
    await login(page, demo.voter);
    await page.getByTestId('nav-Profile').click();
    const logout = page.getByTestId('profile-logout');
    await logout.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveAccessibleName('Confirm Logout');
    await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
    expect(await focusInside(dialog(page))).toBe(true);
    await tabStaysInside(page, dialog(page), 4);
    await tabStaysInside(page, dialog(page), 4, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(logout).toBeFocused();
    // Escape counts as "no": the session is kept.
    await expect(page.getByTestId('profile-page')).toBeVisible();
  });

  test('the exit dialog (system back) takes focus and closes on Escape; back on it closes it too', async ({ page }) => {
    await startApp(page);
    await login(page, demo.voter);
    await page.goBack();
    await expect(dialog(page)).toHaveAccessibleName('Confirm Exit');
    expect(await focusInside(dialog(page))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(1);
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the loading dialog holds focus and stays on Escape; the new screen then takes focus', async ({ page }) => {
    await startApp(page);
    await page.getByTestId('login-email').fill(demo.voter.email);
    await page.getByTestId('login-password').fill(demo.voter.password);
    const held = await holdRequest(page, '**/public/api/login');
    await page.getByTestId('login-submit').focus();
    await page.keyboard.press('Enter');
    await held.arrived;
    await expect(dialog(page)).toHaveAccessibleName('Loading...');
    await expect(dialog(page).getByRole('progressbar')).toHaveAccessibleName('Loading...');
    expect(await focusInside(dialog(page))).toBe(true);
    await tabStaysInside(page, dialog(page), 2);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(1);
    await held.release();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await expect.poll(() => focusInside(page.getByTestId('home-screen'))).toBe(true);
  });

  test('a picker is named after its field, focuses its search first, keeps Tab, closes on Escape and gives focus back', async ({ page }) => {
    await startApp(page);
    await login(page, demo.voter);
    await page.getByTestId('nav-Apply').click();
    await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
    const field = page.getByTestId('choice-party');
    await field.click();
    await expect(dialog(page)).toHaveAccessibleName('Party');
    const search = dialog(page).getByRole('searchbox');
    await expect(search).toBeFocused();
    await expect(search).toHaveAccessibleName('Search...');
    await expect(dialog(page).getByRole('listbox')).toHaveAccessibleName('Party');
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Clear search' })).toBeVisible();
    await tabStaysInside(page, dialog(page), 8);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveAccessibleName('Party, Select Party');

    // Chosen by keyboard: the field then holds it, has focus again, and the next opening marks it selected.
    await field.click();
    await search.fill('sun');
    await expect(page.getByRole('status').filter({ hasText: /:\s*\d+$/ })).toHaveText(/Matches: 1$/);
    // Arrow keys walk from the search field into the list and back.
    await page.keyboard.press('ArrowDown');
    await expect(dialog(page).getByRole('option', { name: 'Sunrise Alliance' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(search).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(field).toHaveAccessibleName('Party, Sunrise Alliance');
    await expect(field).toBeFocused();
    await field.click();
    await expect(dialog(page).getByRole('option', { name: 'Sunrise Alliance' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the progress dialog is named by its message and closes on Escape, as a tap outside closes it', async ({ page }) => {
    await startApp(page);
    await login(page, demo.voter);
    await page.getByTestId('nav-Profile').click();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('row-document-value')).toBeVisible();
    const doc = await holdRequest(page, '**/public/documents/**');
    await page.getByTestId('user-profile-download').click();
    await doc.arrived;
    await expect(dialog(page)).toHaveAccessibleName('Downloading file...');
    await expect(dialog(page).getByRole('progressbar')).toHaveAccessibleName('Downloading file...');
    // Focus is on the text that names it, and a polite region waits for the progress to be spoken.
    await expect(dialog(page).getByText('Downloading file...', { exact: true })).toBeFocused();
    await expect(dialog(page).locator('[role="status"][aria-live="polite"]')).toHaveText('');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('user-profile-download')).toBeFocused();
    await doc.release({ status: 404, json: 'Not found' });
  });
});

test('a pushed screen takes focus, and back gives it to the control that pushed it', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await page.getByTestId('nav-Profile').click();
  // The button does nothing until the profile has loaded.
  await expect(page.getByTestId('profile-page').getByTestId('skeleton')).toHaveCount(0);
  const edit = page.getByTestId('profile-edit');
  await edit.focus();
  await page.keyboard.press('Enter');
  const details = page.getByTestId('user-profile-screen');
  await expect(details).toBeVisible();
  await expect.poll(() => focusInside(details)).toBe(true);
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(edit).toBeFocused();
});

test('toast live regions are in the page, empty, before any message; a message goes into them', async ({ page }) => {
  await startApp(page);
  // Let the start-up language toast go.
  await page.clock.fastForward(4000);
  await expect(page.getByTestId('toast-info')).toHaveCount(0);
  const alert = page.locator('[role="alert"][aria-live="assertive"]');
  const status = page.locator('[role="status"][aria-live="polite"]');
  await expect(alert).toHaveCount(1);
  await expect(alert).toHaveText('');
  await expect(status).toHaveCount(1);
  await expect(status).toHaveText('');
  const before = await alert.elementHandle();
  await page.getByTestId('login-submit').click();
  await expect(alert).toHaveText("User id can't be blank");
  expect(await alert.evaluate((el, old) => el === old, before)).toBe(true);
});

for (const lang of LANGS) {
  test(`the drawer (${lang}) is modal: it takes focus, hides and locks the page behind, closes on Escape and opens from the reading side`, async ({
    page,
  }) => {
    await useLanguage(page, lang);
    await startApp(page);
    // A named picture is read once, not as a named box around a named image.
    await expect(page.getByRole('img', { name: tr(lang, 'Civora emblem') })).toHaveCount(1);
    await page.getByTestId('login-email').fill(demo.voter.email);
    await page.getByTestId('login-password').fill(demo.voter.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    const menu = page.getByTestId('menu-button');
    await menu.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('drawer-panel');
    await expect(panel).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveAccessibleName(lang === 'ar' ? 'قائمة التنقل' : 'Navigation menu');
    await expect(panel.getByRole('img')).toHaveCount(1);
    await expect(panel.getByRole('img')).toHaveAccessibleName(tr(lang, 'Civora emblem'));
    expect(await focusInside(panel)).toBe(true);
    await tabStaysInside(page, panel, 6);
    await tabStaysInside(page, panel, 6, 'Shift+Tab');
    // The page behind is out of the accessibility tree and out of reach.
    await expect(page.getByRole('button', { name: 'Cast Your Vote Now' })).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    const box = (await panel.boundingBox())!;
    const width = page.viewportSize()!.width;
    if (lang === 'ar') expect(box.x + box.width).toBeCloseTo(width, 0);
    else expect(box.x).toBeCloseTo(0, 0);

    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(menu).toBeFocused();
    await expect(page.getByRole('tab')).toHaveCount(4);
  });
}
