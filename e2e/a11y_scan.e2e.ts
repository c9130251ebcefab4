// axe over every screen and state, in English and in Arabic. Each state is
// scanned where it stands in a real journey against the demo server; a
// critical or serious finding fails the test, the rest is listed. Each state
// is also searched for focusable elements inside aria-hidden.
import type { Page, TestInfo } from '@playwright/test';
import { focusablesInsideHidden, holdRequest, ID_ZIP, LANGS, tr, useLanguage, type Lang } from './a11y_helpers';
import { scanState } from './axe';
import { demoNow } from './demo_day';
import { demo, expect, test } from './fixtures';

function scanner(page: Page, testInfo: TestInfo, lang: Lang): (state: string) => Promise<void> {
  return async (state) => {
    const { blocking } = await scanState(page, `${lang} ${state}`, testInfo);
    expect.soft(blocking, `${lang} ${state}: critical or serious axe findings`).toEqual([]);
    expect.soft(await focusablesInsideHidden(page), `${lang} ${state}: focusable inside aria-hidden`).toEqual([]);
  };
}

async function start(page: Page, lang: Lang): Promise<void> {
  await useLanguage(page, lang);
  await page.clock.install({ time: demoNow() });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

async function pastSplash(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The start-up language toast lies over the page, and axe cannot judge the
  // colours of what lies under it: let it go first.
  await page.clock.fastForward(4000);
  await expect(page.getByTestId('toast-info')).toHaveCount(0);
}

async function pick(page: Page, field: ReturnType<Page['getByTestId']>, name: string | RegExp): Promise<void> {
  await field.click();
  const dialog = page.getByTestId('suggestion-dialog');
  await dialog.getByRole('option', { name, exact: typeof name === 'string' }).click();
  await expect(dialog).toHaveCount(0);
}

async function logIn(page: Page, scan?: (state: string) => Promise<void>): Promise<void> {
  await page.getByTestId('login-email').fill(demo.voter.email);
  await page.getByTestId('login-password').fill(demo.voter.password);
  const held = await holdRequest(page, '**/public/api/login');
  await page.getByTestId('login-submit').click();
  await held.arrived;
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  if (scan) await scan('login loading dialog');
  await held.release();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

/** The drawer's barrier, clicked on its visible strip (the side away from the drawer). */
async function closeDrawerByBarrier(page: Page, lang: Lang): Promise<void> {
  const width = page.viewportSize()!.width;
  await page.getByTestId('drawer-barrier').click({ position: { x: lang === 'ar' ? 10 : width - 10, y: 400 } });
  await expect(page.getByTestId('drawer')).toHaveCount(0);
}

for (const lang of LANGS) {
  test.describe(`axe in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('splash, login, toast, password recovery, registration and terms', async ({ page }, testInfo) => {
      const scan = scanner(page, testInfo, lang);
      await start(page, lang);
      await scan('splash');
      await pastSplash(page);
      await scan('login');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await scan('error toast');

      await page.getByText(tr(lang, 'Forgot Password'), { exact: true }).click();
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
      await scan('forgot password');
      await page.getByTestId('forgot-email').fill(demo.voter.email);
      await page.getByTestId('forgot-send').click();
      await expect(page.getByTestId('reset-password-screen')).toBeVisible();
      await scan('reset password');

      await page.reload();
      await pastSplash(page);
      await page.getByText(tr(lang, 'Sign up'), { exact: true }).click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await scan('registration step 1');
      const password = 'scan-pass-2026';
      await page.getByTestId('register-email').fill(`scan.${lang}.${Date.now()}@civora.example`);
      await page.getByTestId('register-password').fill(password);
      await page.getByTestId('register-confirm').fill(password);
      await page.getByTestId('register-next').click();
      await expect(page.getByTestId('setup-profile-screen')).toBeVisible();
      await scan('registration step 2');
      await page.getByTestId('profile-name').fill('Scan Reader');
      await page.getByTestId('profile-address1').fill('3 Access Lane');
      await page.getByTestId('profile-next').click();
      await expect(page.getByTestId('setup-address-screen')).toBeVisible();
      await scan('registration step 3');
      // A failed check marks a field that cannot be typed in: "Choose file...".
      await page.getByTestId('address-finish').click();
      await expect(page.getByTestId('choose-file')).toHaveAttribute('aria-invalid', 'true');
      await scan('registration step 3, a failed check');
      await page.getByTestId('field-city').click();
      await expect(page.getByTestId('suggestion-dialog')).toBeVisible();
      await expect(page.getByTestId('suggestion-dialog').getByRole('option').first()).toBeVisible();
      await scan('registration step 3, picker open');
      await page.getByTestId('suggestion-close').click();
      await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);

      await page.getByText('I accepted your Term & Condition').click();
      await expect(page.getByTestId('terms-content')).toBeVisible();
      await scan('terms');
      await page.getByTestId('terms-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('setup-address-screen')).toBeVisible();

      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('choose-file').click();
      await (await chooser).setFiles({ name: 'id.zip', mimeType: 'application/zip', buffer: ID_ZIP });
      await pick(page, page.getByTestId('field-constituency'), 'Gaborone Central');
      await pick(page, page.getByTestId('field-country'), 'Botswana');
      await pick(page, page.getByTestId('field-state'), 'South-East District');
      await pick(page, page.getByTestId('field-city'), 'Gaborone');
      await page.getByTestId('field-pin').fill('10101');
      await page.getByTestId('terms-checkbox').click();
      const held = await holdRequest(page, '**/public/api/register');
      await page.getByTestId('address-finish').click();
      await held.arrived;
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      await scan('registration loading dialog');
      await held.release();
      await expect(page.getByTestId('register-done-screen')).toBeVisible();
      await scan('registration done');
    });

    test('home shell, its tabs, drawer and dialogs, candidates and the vote, applying, profile and language', async ({ page }, testInfo) => {
      const scan = scanner(page, testInfo, lang);
      await start(page, lang);
      await pastSplash(page);
      await logIn(page, scan);
      await scan('home: dashboard');

      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('drawer')).toBeVisible();
      await scan('drawer');
      await closeDrawerByBarrier(page, lang);

      await page.goBack();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await scan('exit dialog');
      await page.getByTestId('confirm-dialog').getByRole('button').first().click();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

      await page.getByTestId('nav-Vote Now').click();
      await expect(page.getByTestId('voting-list')).toBeVisible();
      await expect(page.getByTestId('skeleton')).toHaveCount(0);
      await scan('home: voting list');
      await page.getByTestId('election-card').filter({ hasText: 'General Election' }).first().getByTestId('designation-0').click();
      await expect(page.getByTestId('candidate-list')).toBeVisible();
      await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
      await scan('candidate list');
      await page.getByTestId('status-open').first().click();
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await scan('vote toast');
      await page.getByTestId('candidate-list').getByTestId('back-button').click();
      await expect(page.getByTestId('voting-list')).toBeVisible();

      await page.getByTestId('nav-Apply').click();
      await expect(page.getByTestId('apply-screen')).toBeVisible();
      await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
      await scan('home: apply');
      await page.getByTestId('choice-constituency').click();
      await expect(page.getByTestId('suggestion-dialog').getByRole('option').first()).toBeVisible();
      await scan('apply picker');
      await page.getByTestId('suggestion-dialog').getByRole('option', { name: 'Gaborone Central', exact: true }).click();
      await pick(page, page.getByTestId('choice-electionType'), /^General Election/);
      await pick(page, page.getByTestId('choice-designation'), 'Ward Councillor');
      await pick(page, page.getByTestId('choice-party'), 'Sunrise Alliance');
      await page.getByText(tr(lang, 'I agree to the'), { exact: true }).click();
      await expect(page.getByTestId('agreement')).toHaveAttribute('aria-checked', 'true');
      const held = await holdRequest(page, '**/public/api/candidateapplication');
      await page.getByTestId('submit-application').click();
      await held.arrived;
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      await scan('apply loading dialog');
      // Answered here: the same voter may already have applied in an earlier test of this worker.
      await held.release({ status: 200, json: { status: 'success', message: "Application received. Wait for the administrator's approval." } });
      await expect(page.getByTestId('apply-done')).toBeVisible();
      await scan('apply done');
      await page.getByTestId('go-home').click();
      await expect(page.getByTestId('dashboard')).toBeVisible();

      await page.getByTestId('nav-Profile').click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      await expect(page.getByTestId('profile-page').getByTestId('skeleton')).toHaveCount(0);
      await scan('home: profile');

      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-logout').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await scan('logout dialog');
      await page.getByTestId('confirm-dialog').getByRole('button').first().click();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await closeDrawerByBarrier(page, lang);

      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('user-profile-screen')).toBeVisible();
      await expect(page.getByTestId('row-document-value')).toBeVisible();
      await scan('user profile');
      const doc = await holdRequest(page, '**/public/documents/**');
      await page.getByTestId('user-profile-download').click();
      await doc.arrived;
      await expect(page.getByTestId('progress-dialog')).toBeVisible();
      await scan('user profile, progress dialog');
      await doc.release({ status: 404, json: 'Not found' });
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

      // "Back" opens a new home shell above the old one, which stays hidden.
      await page.getByTestId('user-profile-back').click();
      await page.getByTestId('nav-Profile').filter({ visible: true }).click();
      await page.getByTestId('profile-language').filter({ visible: true }).click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
      await scan('language screen');
      await page.getByTestId('language-field').click();
      await expect(page.getByTestId('suggestion-dialog').getByRole('option').first()).toBeVisible();
      await scan('language picker');
    });

    test.describe('at 400% zoom of a laptop window (320 × 256 CSS px)', () => {
      test.use({ viewport: { width: 320, height: 256 } });

      test('the apply screen and the terms', async ({ page }, testInfo) => {
        const scan = scanner(page, testInfo, lang);
        await start(page, lang);
        await pastSplash(page);
        await logIn(page);
        await page.getByTestId('nav-Apply').click();
        await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
        await scan('apply at 320 × 256');
        await page.getByRole('link', { name: tr(lang, 'Terms & Conditions') }).click();
        await expect(page.getByTestId('terms-content')).toBeVisible();
        await expect(page.getByTestId('terms-content')).not.toHaveText('Loading...');
        await scan('terms at 320 × 256');
      });
    });
  });
}
