// Forced colours (Windows' high contrast themes) drop fills and paint text and
// borders in the system's colours: every button must still show its edge,
// and the selected option of a picker must carry a mark of its own.
import type { Page } from '@playwright/test';
import { demo, expect, login, startApp, test } from './fixtures';

test.use({ colorScheme: 'light' });

/** Buttons and tabs on screen now whose four edges are not all painted. */
async function unboundedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], button'))
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => {
        const s = getComputedStyle(el);
        return (['Top', 'Right', 'Bottom', 'Left'] as const).some((side) => {
          const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
          const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
          const colour = s.getPropertyValue(`border-${side.toLowerCase()}-color`);
          return !(width >= 1) || style === 'none' || style === 'hidden' || colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent';
        });
      })
      .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) || (el.getAttribute('data-testid') ?? el.tagName)),
  );
}

async function expectBounded(page: Page, screen: string): Promise<void> {
  expect.soft(await unboundedButtons(page), `${screen}: buttons without a painted border`).toEqual([]);
}

test('under forced colours every button keeps a painted border, and the selected option its mark', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await startApp(page);
  await expectBounded(page, 'login');
  await login(page, demo.voter);
  await expectBounded(page, 'dashboard');
  await page.getByTestId('cast-vote').click();
  await expect(page.getByTestId('voting-list')).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  await expectBounded(page, 'voting list');
  await page.getByTestId('election-card').filter({ hasText: 'General Election' }).first().getByTestId('designation-0').click();
  await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
  await expect(page.getByTestId('status-open').first()).toBeVisible();
  await expectBounded(page, 'candidates');
  await page.getByTestId('back-button').click();

  await page.getByTestId('nav-Apply').click();
  await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
  await expectBounded(page, 'apply');
  const field = page.getByTestId('choice-party');
  await field.click();
  await page.getByRole('dialog').getByRole('option', { name: 'Sunrise Alliance' }).click();
  await field.click();
  const dialog = page.getByRole('dialog');
  await expectBounded(page, 'apply picker');
  const selected = dialog.getByRole('option', { name: 'Sunrise Alliance' });
  await expect(selected).toHaveAttribute('aria-selected', 'true');
  // The mark is a glyph, which forced colours paint as text; only the selected option has one.
  await expect(selected.getByTestId('selected-mark')).toBeVisible();
  await expect(dialog.getByTestId('selected-mark')).toHaveCount(1);
  await page.keyboard.press('Escape');

  await page.getByTestId('nav-Profile').click();
  await expect(page.getByTestId('profile-page').getByTestId('skeleton')).toHaveCount(0);
  await expectBounded(page, 'profile');
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('user-profile-screen')).toBeVisible();
  await expectBounded(page, 'user profile');
});
