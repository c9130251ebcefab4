// Reflow: at 320 CSS px and at 200% zoom of the phone (195 CSS px) every
// screen fits the width, no text is cut or pushed out of sight, hints fit their
// fields, and every control is at least 24 by 24.
import type { Page } from '@playwright/test';
import { demo, expect, login, startApp, test } from './fixtures';

interface Problem {
  what: string;
  text: string;
}

/** What does not fit on the page as it stands (visible parts only). */
async function reflowProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const problems: { what: string; text: string }[] = [];
    const width = window.innerWidth;
    const shown = (el: Element): boolean =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"]');
    const label = (el: Element): string => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
    if (document.documentElement.scrollWidth > width + 1) problems.push({ what: 'page scrolls sideways', text: String(document.documentElement.scrollWidth) });
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      // Where the box shows: ancestors that clip cut it down, as the banner's watermark is.
      const seen = (e: Element): { left: number; right: number } => {
        const b = e.getBoundingClientRect();
        let left = b.left;
        let right = b.right;
        for (let a = e.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowX === 'visible') continue;
          const c = a.getBoundingClientRect();
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        return { left, right };
      };
      const out = (e: Element): boolean => {
        const b = seen(e);
        return e.getBoundingClientRect().width > 0 && b.right > b.left && (b.right > width + 1 || b.left < -1);
      };
      // The innermost box that reaches past the window's edge names the culprit.
      if (out(el) && !Array.from(el.children).some((c) => shown(c) && out(c))) {
        const b = seen(el);
        problems.push({ what: `box out of the window (${Math.round(b.left)}..${Math.round(b.right)})`, text: label(el) || el.getAttribute('data-testid') || el.tagName });
      }
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        problems.push({ what: 'scrolls sideways', text: label(el) });
      }
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (ownText && !/[\uE000-\uF8FF]/.test(el.textContent ?? '')) {
        // A clipped or ellipsised text is wider or taller inside than it is drawn.
        if (style.overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) {
          problems.push({ what: 'text cut', text: label(el) });
        }
      }
      if (el instanceof HTMLInputElement && el.value === '' && el.placeholder) {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ctx.measureText(el.placeholder).width > room + 1) problems.push({ what: 'hint cut', text: el.placeholder });
      }
      const interactive = el.matches('button, a, input, [role="button"], [role="link"], [role="checkbox"], [role="tab"]');
      if (interactive && (r.width < 24 || r.height < 24)) {
        problems.push({ what: `control ${Math.round(r.width)}x${Math.round(r.height)}`, text: label(el) });
      }
    }
    return problems;
  });
}

async function expectReflow(page: Page, screen: string): Promise<void> {
  // Let the tab bar's pill settle before measuring: its timers, and its CSS transitions, which run on the page's own clock.
  await page.clock.fastForward(400);
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'));
  expect(await reflowProblems(page), screen).toEqual([]);
}

const WIDTHS = [
  { name: '320 CSS px', width: 320, height: 693 },
  { name: '200% zoom (195 CSS px)', width: 195, height: 422 },
];

for (const w of WIDTHS) {
  test.describe(`at ${w.name}`, () => {
    test.use({ viewport: { width: w.width, height: w.height } });

    test('the account screens fit', async ({ page }) => {
      await startApp(page);
      await expectReflow(page, 'login');
      await page.getByText('Forgot Password', { exact: true }).click();
      await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
      await expectReflow(page, 'forgot password');
      await page.getByTestId('forgot-password-screen').getByTestId('app-bar-back').click();
      await page.getByText('Sign up', { exact: true }).click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await expectReflow(page, 'registration step 1');
      await page.getByTestId('register-email').fill('zoom@civora.example');
      await page.getByTestId('register-password').fill('zoom-pass-2026');
      await page.getByTestId('register-confirm').fill('zoom-pass-2026');
      await page.getByTestId('register-next').click();
      await expect(page.getByTestId('setup-profile-screen')).toBeVisible();
      await expectReflow(page, 'registration step 2');
      await page.getByTestId('profile-name').fill('Zoom Test');
      await page.getByTestId('profile-address1').fill('1 Main Road');
      await page.getByTestId('profile-next').click();
      await expect(page.getByTestId('setup-address-screen')).toBeVisible();
      await expectReflow(page, 'registration step 3');
    });

    test('the signed-in screens fit', async ({ page }) => {
      await startApp(page);
      await login(page, demo.voter);
      await expectReflow(page, 'dashboard');
      await page.getByTestId('cast-vote').click();
      await expect(page.getByTestId('voting-list')).toBeVisible();
      await expect(page.getByTestId('skeleton')).toHaveCount(0);
      await expectReflow(page, 'voting list');
      await page.getByTestId('election-card').first().getByTestId('designation-0').click();
      await expect(page.getByTestId('candidate-card').first()).toBeVisible();
      await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
      await expectReflow(page, 'candidates');
      await page.getByTestId('back-button').click();
      await page.getByTestId('nav-Apply').click();
      await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
      await expect(page.getByTestId('submit-application')).toBeEnabled();
      await expectReflow(page, 'apply');
      await page.getByTestId('nav-Profile').click();
      await expect(page.getByTestId('profile-page').getByTestId('skeleton')).toHaveCount(0);
      await expectReflow(page, 'profile');
      await page.getByTestId('profile-language').click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
      await expectReflow(page, 'language');
      await page.getByTestId('language-back').click();
      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('user-profile-screen')).toBeVisible();
      await expectReflow(page, 'user profile');
    });
  });
}

/** Whether the element is drawn and not covered or clipped where its middle is: what a sighted keyboard user can see. */
async function seenAtItsMiddle(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > window.innerHeight || r.right > window.innerWidth) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el === hit || el.contains(hit));
  });
}

async function openApplyTab(page: Page): Promise<void> {
  await startApp(page);
  await login(page, demo.voter);
  await page.getByTestId('nav-Apply').click();
  await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
}

test.describe('at 400% zoom of a laptop window (320 × 256 CSS px)', () => {
  test.use({ viewport: { width: 320, height: 256 } });

  test('the picker dialogs shrink to the window: title, search and Close in view, the list scrolling inside, a focused option in view', async ({ page }) => {
    await openApplyTab(page);
    const field = page.getByTestId('choice-party');
    await field.click();
    const dialog = page.getByRole('dialog');
    const search = dialog.getByRole('searchbox');
    await expect(search).toBeFocused();
    expect(await seenAtItsMiddle(search)).toBe(true);
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(256);
    expect(await page.getByTestId('suggestion-widget').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(300);
    const close = dialog.getByRole('button', { name: 'Close' });
    expect(await seenAtItsMiddle(dialog.getByRole('heading', { name: 'Select an Option' }))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    expect(await seenAtItsMiddle(close)).toBe(true);
    // A choice made by the keyboard alone.
    await page.keyboard.press('Tab');
    await page.keyboard.type('sun');
    await page.keyboard.press('ArrowDown');
    const option = dialog.getByRole('option', { name: 'Sunrise Alliance' });
    await expect(option).toBeFocused();
    await expect.poll(() => seenAtItsMiddle(option)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(field).toHaveAccessibleName('Party, Sunrise Alliance');

    // The language picker's Close overhangs its corner, and stays in view too.
    await page.getByTestId('nav-Profile').click();
    await page.getByTestId('profile-language').click();
    await page.getByTestId('language-field').click();
    await expect(dialog.getByRole('searchbox')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();
    await expect.poll(() => seenAtItsMiddle(close)).toBe(true);
    await close.press('Enter');
    await expect(dialog).toHaveCount(0);
  });
});

test('in a window tall enough, the pickers keep their heights', async ({ page }) => {
  await openApplyTab(page);
  await page.getByTestId('choice-party').click();
  await expect(page.getByTestId('suggestion-widget')).toHaveJSProperty('offsetHeight', 300);
  await page.keyboard.press('Escape');
  await page.getByTestId('nav-Profile').click();
  await page.getByTestId('profile-language').click();
  await page.getByTestId('language-field').click();
  await expect(page.getByTestId('suggestion-widget')).toHaveJSProperty('offsetHeight', 250);
});

test.describe('at 320 × 256 CSS px, a dialog without a list of its own', () => {
  test.use({ viewport: { width: 320, height: 256 } });

  test('scrolls inside itself and brings a focused button into view', async ({ page }) => {
    await page.addInitScript(() => {
      // A larger text, as a reader's own setting gives: the exit dialog no longer fits.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '[data-testid="confirm-dialog"] * { font-size: 28px !important; }';
        document.head.appendChild(style);
      });
    });
    await startApp(page);
    await login(page, demo.voter);
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveAccessibleName('Confirm Exit');
    const scroll = page.getByTestId('dialog-scroll');
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const box = (await dialog.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(256);
    const yes = dialog.getByRole('button').last();
    await yes.focus();
    await expect.poll(() => seenAtItsMiddle(yes)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => seenAtItsMiddle(dialog.getByRole('button').first())).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

// WCAG 1.4.12: what a reader's own style sheet may ask for without anything being lost.
const TEXT_SPACING = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/** Texts that a box around them cuts off (an initial in its circle); what a scrolled box hides can be scrolled to. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own || !el.checkVisibility({ checkOpacity: true }) || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clips = (o: string): boolean => o === 'hidden' || o === 'clip';
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
        if (!clips(s.overflowX) && !clips(s.overflowY)) continue;
        const c = a.getBoundingClientRect();
        if (r.top < c.top - 1 || r.bottom > c.bottom + 1 || r.left < c.left - 1 || r.right > c.right + 1) {
          cut.push((el.textContent ?? '').trim().slice(0, 40));
          break;
        }
      }
    }
    return cut;
  });
}

const APP_BAR_BUTTONS = ['app-bar-back', 'back-button', 'menu-button', 'user-profile-bar-back', 'language-back'];

/** App bar buttons whose icon is not in their middle. */
async function offCentreIcons(page: Page): Promise<string[]> {
  return page.evaluate((ids) =>
    Array.from(document.querySelectorAll<HTMLElement>(ids.map((id) => `[data-testid="${id}"]`).join(', ')))
      .filter((b) => b.checkVisibility() && !b.closest('[aria-hidden="true"]') && b.children.length > 0)
      .filter((b) => {
        const outer = b.getBoundingClientRect();
        const icon = b.querySelector('[aria-hidden="true"]')!.getBoundingClientRect();
        return Math.abs(outer.top + outer.height / 2 - (icon.top + icon.height / 2)) > 2 || Math.abs(outer.left + outer.width / 2 - (icon.left + icon.width / 2)) > 2;
      })
      .map((b) => b.getAttribute('data-testid') ?? '?'),
    APP_BAR_BUTTONS,
  );
}

test.describe('with WCAG text spacing, at 320 CSS px', () => {
  test.use({ viewport: { width: 320, height: 693 } });

  test('no text is cut and the app bars keep their icons centred', async ({ page }) => {
    const spaced = async (screen: string): Promise<void> => {
      await expectReflow(page, `${screen}, text spacing`);
      expect(await clippedTexts(page), `${screen}: texts cut by their box`).toEqual([]);
      expect(await offCentreIcons(page), `${screen}: icons off centre`).toEqual([]);
    };
    await startApp(page);
    await page.addStyleTag({ content: TEXT_SPACING });
    await spaced('login');
    await page.getByText('Sign up', { exact: true }).click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await spaced('registration step 1');
    await page.getByTestId('register-screen').getByTestId('app-bar-back').click();
    await login(page, demo.voter);
    await spaced('dashboard');
    await page.getByTestId('cast-vote').click();
    await expect(page.getByTestId('voting-list')).toBeVisible();
    await expect(page.getByTestId('skeleton')).toHaveCount(0);
    await spaced('voting list');
    await page.getByTestId('election-card').first().getByTestId('designation-0').click();
    await expect(page.getByTestId('candidate-list').getByTestId('candidate-initials').first()).toBeVisible();
    await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
    await spaced('candidates');
    await page.getByTestId('back-button').click();
    await page.getByTestId('nav-Profile').click();
    await expect(page.getByTestId('profile-page').getByTestId('skeleton')).toHaveCount(0);
    await spaced('profile');
    await page.getByTestId('profile-language').click();
    await expect(page.getByTestId('language-screen')).toBeVisible();
    await spaced('language');
    await page.getByTestId('language-back').click();
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('user-profile-screen')).toBeVisible();
    await spaced('user profile');
  });
});
