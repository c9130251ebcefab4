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
  // Let the tab bar's animation settle before measuring.
  await page.clock.fastForward(400);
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
      await startApp(page, { time: new Date() });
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
