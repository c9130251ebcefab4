// Right to left: in Arabic every arrow and chevron points the way of reading
// (back to the right, forward to the left), text fields start at the right,
// and the drawer comes in from the right. English keeps them unmirrored.
import type { Page } from '@playwright/test';
import { tr } from './a11y_helpers';
import { demo, expect, fillFirstRegistrationSteps, startApp, test } from './fixtures';

// MaterialIcons glyphs that point along the line: arrow-back, arrow-forward,
// arrow-forward-ios, arrow-back-ios, chevron-left, chevron-right, send, logout.
const DIRECTIONAL: Record<string, string> = {
  '\ue5c4': 'arrow-back',
  '\ue5c8': 'arrow-forward',
  '\ue5e1': 'arrow-forward-ios',
  '\ue5e0': 'arrow-back-ios',
  '\ue5cb': 'chevron-left',
  '\ue5cc': 'chevron-right',
  '\ue163': 'send',
  '\ue9ba': 'logout',
};

interface Drawn {
  glyph: string;
  mirrored: boolean;
}

/** Every directional glyph shown now, and whether it is drawn turned round. */
async function directionalIcons(page: Page): Promise<Drawn[]> {
  return page.evaluate((glyphs) => {
    const found: { glyph: string; mirrored: boolean }[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const text = el.textContent ?? '';
      if (el.children.length > 0 || !(text in glyphs)) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      let sign = 1;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const t = getComputedStyle(a).transform;
        const m = /^matrix\(([^,]+),/.exec(t);
        if (m && parseFloat(m[1]) < 0) sign = -sign;
      }
      found.push({ glyph: glyphs[text], mirrored: sign < 0 });
    }
    return found;
  }, DIRECTIONAL);
}

/** Text fields shown now whose text does not start at the right. */
async function fieldsNotStartingRight(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('input, textarea'))
      .filter((el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      .filter((el) => {
        const s = getComputedStyle(el);
        const right = s.textAlign === 'right' || (s.direction === 'rtl' && (s.textAlign === 'start' || s.textAlign === '-webkit-auto'));
        return !right;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.outerHTML.slice(0, 60)),
  );
}

async function expectReadingWay(page: Page, screen: string, rtl: boolean, expected: string[], notYet: string[] = []): Promise<void> {
  await page.clock.fastForward(400);
  const icons = (await directionalIcons(page)).filter((i) => !notYet.includes(i.glyph));
  // The screen shows the arrows it should, so the check is not vacuous.
  for (const g of expected) expect(icons.map((i) => i.glyph), `${screen}: ${g} shown`).toContain(g);
  expect(icons.filter((i) => i.mirrored !== rtl), `${screen}: arrows against the way of reading`).toEqual([]);
  if (rtl) expect(await fieldsNotStartingRight(page), `${screen}: fields starting at the left`).toEqual([]);
}

async function startIn(page: Page, code: 'ar' | 'en'): Promise<void> {
  await page.addInitScript((c) => window.localStorage.setItem('languageCode', c), code);
  await startApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
}

for (const lang of ['ar', 'en'] as const) {
  const rtl = lang === 'ar';
  test.describe(`${lang === 'ar' ? 'Arabic' : 'English'}`, () => {
    test('the account screens', async ({ page }) => {
      await startIn(page, lang);
      await expectReadingWay(page, 'login', rtl, []);
      await page.getByTestId('login-screen').getByRole('button').nth(1).click(); // after the eye: "Forgot Password"
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
      await expectReadingWay(page, 'forgot password', rtl, ['arrow-back']);
      await page.getByTestId('forgot-password-screen').getByTestId('app-bar-back').click();
      await page.getByTestId('login-screen').getByRole('button').last().click(); // "Sign up"
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await expectReadingWay(page, 'registration step 1', rtl, ['arrow-back']);
      await page.getByTestId('register-email').fill('rtl@civora.example');
      await page.getByTestId('register-password').fill('rtl-pass-2026');
      await page.getByTestId('register-confirm').fill('rtl-pass-2026');
      await page.getByTestId('register-next').click();
      await expect(page.getByTestId('setup-profile-screen')).toBeVisible();
      await expectReadingWay(page, 'registration step 2', rtl, ['arrow-back']);
      await page.getByTestId('profile-name').fill('Rtl Test');
      await page.getByTestId('profile-address1').fill('1 Main Road');
      await page.getByTestId('profile-next').click();
      await expect(page.getByTestId('setup-address-screen')).toBeVisible();
      await expectReadingWay(page, 'registration step 3', rtl, ['arrow-back']);
      await page.getByTestId('setup-address-screen').getByRole('checkbox').locator('xpath=..').getByRole('button').click();
      await expect(page.getByTestId('terms-screen')).toBeVisible();
      await expectReadingWay(page, 'terms', rtl, ['arrow-back']);
    });

    test('the signed-in screens and the drawer', async ({ page }) => {
      await startIn(page, lang);
      await page.getByTestId('login-email').fill(demo.voter.email);
      await page.getByTestId('login-password').fill(demo.voter.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expectReadingWay(page, 'dashboard', rtl, ['arrow-forward']);

      await page.getByTestId('menu-button').click();
      const panel = (await page.getByTestId('drawer-panel').boundingBox())!;
      const width = page.viewportSize()!.width;
      if (rtl) expect(panel.x + panel.width).toBeCloseTo(width, 0);
      else expect(panel.x).toBeCloseTo(0, 0);
      await expectReadingWay(page, 'drawer', rtl, ['arrow-forward-ios', 'logout']);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('drawer-panel')).toHaveCount(0);

      await page.getByTestId('cast-vote').click();
      await expect(page.getByTestId('voting-list')).toBeVisible();
      await expect(page.getByTestId('skeleton')).toHaveCount(0);
      await expectReadingWay(page, 'voting list', rtl, ['arrow-forward-ios']);
      await page.getByTestId('designation-0').first().click();
      await expect(page.getByTestId('candidate-list')).toBeVisible();
      await expectReadingWay(page, 'candidates', rtl, ['arrow-back']);
      await page.getByTestId('back-button').click();

      await page.getByTestId('nav-Apply').click();
      await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
      await expect(page.getByTestId('submit-application')).toBeEnabled();
      await expectReadingWay(page, 'apply', rtl, ['send']);
      await page.getByTestId('choice-constituency').click();
      await expect(page.getByTestId('suggestion-dialog').getByRole('option').first()).toBeVisible();
      await expectReadingWay(page, 'apply picker', rtl, ['arrow-forward-ios']);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);

      await page.getByTestId('nav-Profile').click();
      await expect(page.getByTestId('profile-page').getByTestId('skeleton')).toHaveCount(0);
      await expectReadingWay(page, 'profile', rtl, ['arrow-forward-ios', 'logout']);
      await page.getByTestId('profile-language').click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
      await expectReadingWay(page, 'language', rtl, ['arrow-back']);
      await page.getByTestId('language-back').click();
      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('user-profile-screen')).toBeVisible();
      await expectReadingWay(page, 'user profile', rtl, ['arrow-back']);
    });
  });
}

/** The language a screen reader reads the element in: that of its nearest `lang`. */
const langOf = (locator: ReturnType<Page['locator']>) => locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? null);

test('in Arabic the texts the app keeps in English are marked English, and the translated ones are not', async ({ page }) => {
  await startIn(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await langOf(page.getByRole('heading', { name: tr('ar', 'Log in to vote') }))).toBe('ar');

  await page.getByText(tr('ar', 'Sign up'), { exact: true }).click();
  expect(await langOf(page.getByRole('textbox', { name: 'E-Mail Id' }))).toBe('en');
  await page.getByTestId('register-next').click();
  expect(await langOf(page.getByTestId('toast-error').getByText('Enter Email Id !'))).toBe('en');
  await fillFirstRegistrationSteps(page, { email: 'lang@civora.example', password: 'lang-pass-2026', name: 'Lang Test', address: '1 Main Road' });
  const step3 = page.getByTestId('setup-address-screen');
  for (const text of ["Let's Finish !!!", 'Choose file...', 'Country Name', 'City Name', 'I accepted your Term & Condition', 'Finish']) {
    expect(await langOf(step3.getByText(text, { exact: true }).first()), text).toBe('en');
  }
  expect(await langOf(step3.getByRole('checkbox'))).toBe('en');
  await page.getByTestId('field-city').click();
  expect(await langOf(page.getByRole('dialog').getByRole('searchbox'))).toBe('en');
  await page.keyboard.press('Escape');

  await page.reload();
  await page.clock.fastForward(5000);
  await page.getByTestId('login-email').fill(demo.voter.email);
  await page.getByTestId('login-password').fill(demo.voter.password);
  await page.getByTestId('login-submit').click();
  for (const tab of ['Home', 'Vote Now', 'Apply', 'Profile']) expect(await langOf(page.getByRole('tab', { name: tab })), tab).toBe('en');
  await page.getByTestId('cast-vote').click();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  expect(await langOf(page.getByText(/^Election : /).first())).toBe('en');
  expect(await langOf(page.getByRole('heading', { name: tr('ar', 'Elections in your constituency') }))).toBe('ar');
  await page.getByTestId('election-card').filter({ hasText: 'Municipal Council Election' }).first().getByTestId('designation-0').click();
  expect(await langOf(page.getByText(/^Voting Date is /).first())).toBe('en');
  await page.getByTestId('back-button').click();

  await page.getByTestId('nav-Profile').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('user-profile-status')).toBeVisible();
  expect(await langOf(page.getByTestId('user-profile-status').getByText(/Approved|Pending/))).toBe('en');
  await page.getByTestId('user-profile-bar-back').click();
  await page.getByTestId('profile-language').click();
  await page.getByTestId('language-field').click();
  expect(await langOf(page.getByRole('dialog').getByRole('option', { name: 'English' }))).toBe('en');
});
