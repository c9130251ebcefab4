// Password managers fill the account screens: each password field sits in a
// <form> that takes no room and that the browser never sends, with the
// autocomplete its job calls for.
import type { Page } from '@playwright/test';
import { expect, startApp, test } from './fixtures';

/** Every text field of the page with its autocomplete, whether a form holds it, and that form's display. */
function fields(page: Page) {
  return page.locator('input').evaluateAll((inputs) =>
    inputs.map((i) => {
      const form = i.closest('form');
      return { testId: i.getAttribute('data-testid'), autocomplete: i.getAttribute('autocomplete'), inForm: !!form, display: form ? getComputedStyle(form).display : null };
    }),
  );
}

const opened: Record<string, (page: Page) => Promise<void>> = {
  login: async () => undefined,
  registration: async (page) => page.getByText('Sign up', { exact: true }).click(),
  reset: async (page) => {
    await page.getByText('Forgot Password', { exact: true }).click();
    await page.getByTestId('forgot-email').fill('voter@civora.example');
    await page.getByTestId('forgot-send').click();
  },
};

const cases: [string, string, [string, string][]][] = [
  ['login', 'login-password', [['login-email', 'username'], ['login-password', 'current-password']]],
  ['registration', 'register-confirm', [['register-email', 'username'], ['register-password', 'new-password'], ['register-confirm', 'new-password']]],
  ['reset', 'reset-confirm', [['reset-code', 'one-time-code'], ['reset-password', 'new-password'], ['reset-confirm', 'new-password']]],
];

for (const [screen, last, expected] of cases) {
  test(`${screen}: the fields in a form of no box of its own, with their autocomplete; Enter sends nothing by itself`, async ({ page, consoleLines }) => {
    await startApp(page);
    await opened[screen](page);
    await expect(page.getByTestId(last)).toBeVisible();
    // The screens below in the stack keep their fields: only this one's count.
    const prefix = last.slice(0, last.indexOf('-') + 1);
    const found = (await fields(page)).filter((f) => f.testId?.startsWith(prefix));
    expect(found.map((f) => [f.testId, f.autocomplete])).toEqual(expected);
    expect(found.every((f) => f.inForm && f.display === 'contents')).toBe(true);

    const url = page.url();
    let navigations = 0;
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && navigations++));
    const submits = await page.evaluateHandle(() => {
      const seen = { sent: 0 };
      document.addEventListener('submit', (e) => void (e.defaultPrevented || seen.sent++));
      return seen;
    });
    await page.getByTestId(last).press('Enter');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await submits.evaluate((s) => s.sent)).toBe(0);
    expect([page.url(), navigations]).toEqual([url, 0]);
    expect(consoleLines.filter((l) => /not contained in a form/.test(l))).toEqual([]);
  });
}
