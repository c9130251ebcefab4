// What each control is to a screen reader, in English and Arabic: the apply
// screen's choices are buttons that open their pickers, a picker's options
// tell their place in the whole list, the e-mail fields ask a phone's
// browser for the e-mail keyboard while keeping what is typed as typed, and a
// toast carries the language it is written in, whatever the page's is now.
// Leaving the apply tab while its lists load says it as a failed load does.
// The terms' scroller is a named region the keyboard scrolls. A pushed
// screen's first frame already shows the focus on its heading, whether the
// push came from a click, a tap or a key. The tab bar's labels survive text
// at twice its size.
import type { Page } from '@playwright/test';
import { LANGS, tr, useLanguage, type Lang } from './a11y_helpers';
import { demo, expect, startApp, test } from './fixtures';

async function logIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(demo.voter.email);
  await page.getByTestId('login-password').fill(demo.voter.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openApplyTab(page: Page, lang: Lang): Promise<void> {
  await useLanguage(page, lang);
  await startApp(page);
  await logIn(page);
  await page.getByTestId('nav-Apply').click();
  await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
}

const CHOICES = [
  ['constituency', 'Constituency', 'Select Constituency'],
  ['electionType', 'Election Type', 'Select Election Type'],
  ['designation', 'Designation', 'Select Designation'],
  ['party', 'Party', 'Select Party'],
] as const;

for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('the apply screen’s choices are buttons that open a dialog, named by label and hint, then value', async ({ page }) => {
      await openApplyTab(page, lang);
      const name = (label: string, value: string): string => tr(lang, '{label}, {value}').replace('{label}', tr(lang, label)).replace('{value}', value);
      for (const [key, label, hint] of CHOICES) {
        const field = page.getByRole('button', { name: name(label, tr(lang, hint)), exact: true });
        await expect(field).toHaveAttribute('data-testid', `choice-${key}`);
        await expect(field).toHaveAttribute('aria-haspopup', 'dialog');
        await expect(field).toHaveAttribute('aria-expanded', 'false');
        // Still drawn as a read-only field: the hint in the box, the arrow at its end.
        await expect(field.getByText(tr(lang, hint), { exact: true })).toBeVisible();
      }
      const party = page.getByTestId('choice-party');
      await party.press('Enter');
      await expect(page.getByRole('dialog')).toHaveAccessibleName(tr(lang, 'Party'));
      await expect(party).toHaveAttribute('aria-expanded', 'true');
      await page.getByRole('dialog').getByRole('option', { name: 'Sunrise Alliance' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(party).toHaveAttribute('aria-expanded', 'false');
      await expect(party).toBeFocused();
      await expect(party).toHaveAccessibleName(name('Party', 'Sunrise Alliance'));
    });

    test('a picker’s options tell their place in the whole list, not among the rows drawn', async ({ page }) => {
      await openApplyTab(page, lang);
      await page.getByTestId('choice-constituency').click();
      const dialog = page.getByRole('dialog');
      const options = dialog.getByRole('option');
      await expect(options.first()).toHaveAttribute('aria-posinset', '1');
      const size = Number(await options.first().getAttribute('aria-setsize'));
      expect(size).toBeGreaterThan(1);
      const drawn = await options.count();
      for (let i = 0; i < drawn; i++) {
        await expect(options.nth(i)).toHaveAttribute('aria-posinset', String(i + 1));
        await expect(options.nth(i)).toHaveAttribute('aria-setsize', String(size));
      }
      await dialog.getByRole('searchbox').fill('Gaborone Central');
      await expect(options).toHaveCount(1);
      await expect(options.first()).toHaveAttribute('aria-posinset', '1');
      await expect(options.first()).toHaveAttribute('aria-setsize', '1');
    });

    test('the e-mail fields ask for the e-mail keyboard and stay text fields', async ({ page }) => {
      await useLanguage(page, lang);
      await startApp(page);
      const emailKeys = async (id: string): Promise<void> => {
        await expect(page.getByTestId(id)).toHaveAttribute('inputmode', 'email');
        await expect(page.getByTestId(id)).not.toHaveAttribute('type', 'email');
      };
      await emailKeys('login-email');
      // What is typed stays as typed: an e-mail input would trim the spaces.
      await page.getByTestId('login-email').fill(' voter@civora.example ');
      await expect(page.getByTestId('login-email')).toHaveValue(' voter@civora.example ');
      await page.getByText(tr(lang, 'Forgot Password'), { exact: true }).click();
      await emailKeys('forgot-email');
      await page.getByTestId('forgot-email').fill(demo.voter.email);
      await page.getByTestId('forgot-send').click();
      await expect(page.getByTestId('reset-password-screen')).toBeVisible();
      for (const id of ['reset-code', 'reset-password', 'reset-confirm']) await emailKeys(id);
    });
  });
}

const NAMES: Record<Lang, string> = { en: 'English', ar: 'Arabic' };

for (const [from, to] of [
  ['ar', 'en'],
  ['en', 'ar'],
] as const) {
  test(`from ${from} to ${to}: "Language changed successfully" is read in the language it is written in`, async ({ page }) => {
    await useLanguage(page, from);
    await startApp(page);
    await logIn(page);
    await page.getByTestId('nav-Profile').click();
    await page.getByTestId('profile-language').click();
    await page.getByTestId('language-field').fill(NAMES[to]);
    await page.getByTestId('language-update').click();
    await expect(page.locator('html')).toHaveAttribute('lang', to);
    // The text comes from the table current before the change, and says so.
    const text = page.getByTestId('toast-info').getByText(tr(from, 'Language_Changed_Successfully'), { exact: true });
    await expect(text).toHaveAttribute('lang', from);
    await expect(page.getByRole('status').filter({ hasText: tr(from, 'Language_Changed_Successfully') })).toHaveCount(1);
  });
}

test('in Arabic the server’s reset-code message is marked English, and a translated toast is not marked', async ({ page }) => {
  await useLanguage(page, 'ar');
  await startApp(page);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast-error').getByText(tr('ar', "User id can't be blank"), { exact: true })).not.toHaveAttribute('lang');
  await page.getByText(tr('ar', 'Forgot Password'), { exact: true }).click();
  await page.getByTestId('forgot-email').fill(demo.voter.email);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  const message = page.getByTestId('toast-error').getByText(/reset code/);
  await expect(message).toHaveAttribute('lang', 'en');
});

for (const lang of LANGS) {
  test(`in ${lang}: leaving the apply tab while its first list loads shows "Failed to load data", logs it and asks for nothing more`, async ({ page, consoleLines }) => {
    await useLanguage(page, lang);
    await startApp(page);
    await logIn(page);
    const LISTS = /\/public\/api\/(constituency|electiontypelist|designation|partylist)(\?|$)/;
    const asked: string[] = [];
    let release: () => Promise<void> = async () => undefined;
    const held = new Promise<void>((arrived) => {
      void page.route(LISTS, async (r) => {
        asked.push(new URL(r.request().url()).pathname);
        if (asked.length > 1) return r.continue();
        release = () => r.continue();
        arrived();
      });
    });
    await page.getByTestId('nav-Apply').click();
    await held;
    await page.getByTestId('nav-Home').click();
    await expect(page.getByTestId('apply-screen')).toHaveCount(0);
    await release();
    await expect(page.getByTestId('toast-error')).toHaveText(tr(lang, 'Failed to load data'));
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('LoadProviders_Error: ')).length).toBe(1);
    expect(consoleLines.filter((l) => l.includes('LoadProviders_Stopped'))).toEqual([]);
    expect(asked).toHaveLength(1);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
}

test.describe('at 400% zoom of a laptop window (320 × 256 CSS px)', () => {
  test.use({ viewport: { width: 320, height: 256 } });

  for (const lang of LANGS) {
    test(`in ${lang}: the terms scroller is a named region that Tab reaches and End scrolls`, async ({ page }) => {
      await openApplyTab(page, lang);
      await page.getByRole('link', { name: tr(lang, 'Terms & Conditions') }).click();
      await expect(page.getByTestId('terms-content')).not.toHaveText('Loading...');
      const region = page.getByRole('region', { name: tr(lang, 'Terms & Conditions') });
      await expect(region).toHaveAttribute('tabindex', '0');
      await expect(region).toHaveJSProperty('scrollTop', 0);
      // From the heading, which has focus after the push, Tab goes on to the region.
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(region).toBeFocused();
      await page.keyboard.press('End');
      await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    });
  }
});

/**
 * Pushes the forgot-password screen by `push` and tells where focus was when
 * that screen was first laid out for drawing: a ResizeObserver's first report
 * comes after the frame's animation callbacks and its layout, before its paint.
 */
async function focusAtFirstFrame(page: Page, push: () => Promise<void>): Promise<string> {
  await page.evaluate(() => {
    const w = window as unknown as { focusAtFirstFrame: Promise<string> };
    w.focusAtFirstFrame = new Promise((resolve) => {
      const sizes = new ResizeObserver(() => {
        sizes.disconnect();
        const a = document.activeElement;
        resolve(`${a?.getAttribute('role') ?? a?.tagName.toLowerCase()} ${a?.textContent ?? ''}`);
      });
      const found = new MutationObserver(() => {
        const screen = document.querySelector('[data-testid="forgot-password-screen"]');
        if (!screen) return;
        found.disconnect();
        sizes.observe(screen);
      });
      found.observe(document.body, { childList: true, subtree: true });
    });
  });
  await push();
  return page.evaluate(() => (window as unknown as { focusAtFirstFrame: Promise<string> }).focusAtFirstFrame);
}

for (const lang of LANGS) {
  test(`in ${lang}: a pushed screen is first drawn with focus on its heading, by click, tap or key`, async ({ page }) => {
    await useLanguage(page, lang);
    // The page's own clock: a test clock would run animation frames on timers, apart from the frames drawn.
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
    const forgot = page.getByRole('button', { name: tr(lang, 'Forgot Password') });
    const heading = `heading ${tr(lang, 'Forgot Password')}`;
    const pushes: [string, () => Promise<void>][] = [
      ['click', () => forgot.click()],
      ['tap', () => forgot.tap()],
      ['Enter', () => forgot.press('Enter')],
    ];
    // The screen's code is loaded by a first visit; each push then draws it at once.
    await forgot.click();
    await expect(page.getByRole('heading', { name: tr(lang, 'Forgot Password'), level: 1 })).toBeFocused();
    for (const [how, push] of pushes) {
      await page.goBack();
      await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);
      expect(await focusAtFirstFrame(page, push), how).toBe(heading);
    }
  });
}

/** Doubles every font size under `selector`, as a browser's text-only zoom at 200% does. */
async function doubleTextUnder(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const els = [document.querySelector<HTMLElement>(sel)!, ...Array.from(document.querySelectorAll<HTMLElement>(`${sel} *`))];
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    els.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important'));
  }, selector);
}

/** Texts under `selector` that their own box or a clipping box around them cuts. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(`${sel} *`))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own || !el.checkVisibility() || /[\uE000-\uF8FF]/.test(el.textContent ?? '')) continue;
      const text = (el.textContent ?? '').trim();
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) cut.push(text);
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'hidden' && s.overflowX !== 'clip' && s.overflowY !== 'hidden' && s.overflowY !== 'clip') continue;
        const c = a.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) cut.push(text);
      }
    }
    return cut;
  }, selector);
}

for (const lang of LANGS) {
  test(`in ${lang}: at twice the text size no tab label is cut`, async ({ page }) => {
    await useLanguage(page, lang);
    await startApp(page);
    await logIn(page);
    for (const tab of ['Home', 'Vote Now', 'Apply', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // The label's room opens as the tab is selected: the text is doubled once it is open.
      await page.clock.fastForward(500);
      await doubleTextUnder(page, '[role="tablist"]');
      expect(await cutTexts(page, '[role="tablist"]'), tab).toEqual([]);
      await expect(page.getByRole('tablist').getByText(tab, { exact: true })).toBeVisible();
      await page.evaluate(() => document.querySelectorAll<HTMLElement>('[role="tablist"], [role="tablist"] *').forEach((el) => el.style.removeProperty('font-size')));
    }
  });
}
