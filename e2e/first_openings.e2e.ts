// A screen's first opening after a page load: the later screens' code is
// fetched before the voter opens one, and the current screen stays until the
// next one is drawn, with no frame between them that shows neither.
import type { Page } from '@playwright/test';
import { demo, expect, startApp, test } from './fixtures';

const LATER_CODE = /\/later_screens-[0-9a-f]+\.js$/;
const LOGIN = 'Log in to vote';

/** The requests the page makes, by address, from before its load. */
function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/**
 * Records, after each change of the page's elements (each commit, before
 * any frame can show it), the level-1 headings on screen; returns a reader
 * of the changes that showed none.
 */
async function watchForBlankScreens(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __blankChanges: number };
    w.__blankChanges = 0;
    const check = (): void => {
      const shown = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"]')).some((h) => h.checkVisibility());
      if (!shown) w.__blankChanges++;
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __blankChanges: number }).__blankChanges);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

test.describe('the first opening of a later screen', () => {
  test.beforeEach(async ({ testApi }) => testApi.setRegisterMode(true));

  const cases = [
    {
      what: 'pushed after the voter has typed',
      act: async (page: Page) => {
        await page.getByTestId('login-email').fill(demo.voter.email);
        await page.getByText('Forgot Password', { exact: true }).click();
      },
      opens: 'Forgot Password',
    },
    {
      what: "pushed at the voter's very first tap",
      act: (page: Page) => page.getByText('Sign up', { exact: true }).click(),
      opens: 'Create an Account !!!',
    },
    {
      what: 'the home shell, after the login',
      act: async (page: Page) => {
        await page.getByTestId('login-email').fill(demo.voter.email);
        await page.getByTestId('login-password').fill(demo.voter.password);
        await page.getByTestId('login-submit').click();
      },
      opens: 'Make your voice count',
    },
  ];
  for (const { what, act, opens } of cases) {
    test(`${what}: the login screen stays until the new screen is drawn, no frame shows neither`, async ({ page }) => {
      await startApp(page);
      await expect(heading(page, LOGIN)).toBeVisible();
      const blankChanges = await watchForBlankScreens(page);
      await act(page);
      await expect(heading(page, opens)).toBeVisible();
      expect(await blankChanges()).toBe(0);
    });
  }

  test("the voter's first key fetches the later screens' code, before any screen is opened", async ({ page }) => {
    const requests = watchRequests(page);
    await startApp(page);
    await expect(heading(page, LOGIN)).toBeVisible();
    // The first load does not carry it.
    expect(requests.filter((u) => LATER_CODE.test(u))).toEqual([]);
    await page.getByTestId('login-email').press('a');
    await expect.poll(() => requests.some((u) => LATER_CODE.test(u))).toBe(true);
    await expect(heading(page, LOGIN)).toBeVisible();
  });

  test("a login screen left alone fetches the later screens' code by itself", async ({ page }) => {
    const requests = watchRequests(page);
    await startApp(page);
    await expect(heading(page, LOGIN)).toBeVisible();
    expect(requests.some((u) => LATER_CODE.test(u))).toBe(false);
    // The page's clock stands in for the voter reading the screen.
    await page.clock.fastForward(5000);
    await expect.poll(() => requests.some((u) => LATER_CODE.test(u))).toBe(true);
  });

  test('the login screen draws the home shell and the first registration step ahead, out of sight; a refused login keeps them; the login shows that home shell', async ({ page }) => {
    await startApp(page);
    await expect(heading(page, LOGIN)).toBeVisible();
    await page.getByTestId('login-email').press('a');
    const ahead = page.getByTestId('screen-ahead');
    await expect(ahead).toHaveCount(2);
    for (const screen of await ahead.all()) await expect(screen).toBeHidden();

    await page.getByTestId('login-email').fill(demo.voter.email);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast-error')).toHaveText('Please Enter Correct Email & Password');
    await expect(heading(page, LOGIN)).toBeVisible();
    await expect(ahead).toHaveCount(2);
    await expect(heading(page, 'Make your voice count')).toBeHidden();

    await page.getByTestId('login-password').fill(demo.voter.password);
    await page.getByTestId('login-submit').click();
    await expect(heading(page, 'Make your voice count')).toBeFocused();
    // The home shell went onto the stack; the registration step, drawn for a login screen now covered, is forgotten.
    await expect(ahead).toHaveCount(0);
  });
});
