// The app through the keyboard and the accessibility tree alone, as a blind
// voter uses it: only Tab, Shift+Tab, Enter, Space and Escape move around, and
// between the tabs the arrow keys, Home and End (typing fills a field); each step is decided from the focused element's role
// and name, never from how the page is built.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { ID_ZIP } from './a11y_helpers';
import { demo, expect, startApp, test } from './fixtures';

type Lang = 'en' | 'ar';
const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(fs.readFileSync(path.resolve('assets/i18n/en.json'), 'utf8')) as Record<string, string>,
  ar: JSON.parse(fs.readFileSync(path.resolve('assets/i18n/ar.json'), 'utf8')) as Record<string, string>,
};
const fill = (pattern: string, values: Record<string, string>): string => pattern.replace(/\{(\w+)\}/g, (_, k: string) => values[k]);

interface Focused {
  role: string;
  name: string;
}

/** The role and accessible name of the focused element, as the accessibility tree has them. */
async function focused(page: Page): Promise<Focused> {
  const snapshot = await page.locator(':focus').ariaSnapshot({ timeout: 2000 }).catch(() => '');
  const m = /^- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot.trim());
  return m ? { role: m[1], name: (m[2] ?? '').replace(/\\"/g, '"') } : { role: '', name: '' };
}

const matches = (f: Focused, role: string | string[], name: string | RegExp): boolean =>
  (Array.isArray(role) ? role : [role]).includes(f.role) && (typeof name === 'string' ? f.name === name : name.test(f.name));

/** Presses Tab (or Shift+Tab) until the focused element has that role and name. */
async function tabTo(page: Page, role: string | string[], name: string | RegExp, opts: { back?: boolean } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (matches(f, role, name)) return;
    seen.push(`${f.role} "${f.name}"`);
  }
  throw new Error(`no ${String(role)} named ${String(name)} reached by Tab; passed: ${seen.slice(-30).join(', ')}`);
}

/** Waits until a named element of that role is in the accessibility tree (the screen has changed). */
async function waitFor(page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp): Promise<void> {
  await expect(page.getByRole(role, { name, exact: typeof name === 'string' }).last()).toBeVisible();
}

/** Waits until the focused element has that role and name. */
async function expectFocus(page: Page, role: string | string[], name: string | RegExp): Promise<void> {
  await expect.poll(async () => matches(await focused(page), role, name), { message: `focus on ${String(role)} ${String(name)}` }).toBe(true);
}

/** The message a screen reader announces: the text of a live region. */
async function expectAnnounced(page: Page, message: string): Promise<void> {
  await expect(page.locator('[aria-live="assertive"], [aria-live="polite"]').filter({ hasText: message })).toHaveCount(1);
}

async function logIn(page: Page, t: (k: string) => string): Promise<void> {
  await tabTo(page, 'textbox', t('Email Id'));
  await page.keyboard.type(demo.voter.email);
  // Enter moves on to the next field.
  await page.keyboard.press('Enter');
  await expectFocus(page, 'textbox', t('Password'));
  await page.keyboard.type(demo.voter.password);
  // Back to the e-mail to check it, then on to the password again.
  await tabTo(page, 'textbox', t('Email Id'), { back: true });
  await expect(page.locator(':focus')).toHaveValue(demo.voter.email);
  await tabTo(page, 'textbox', t('Password'));
  // Enter in the last field logs in, as the button does; the new screen takes focus.
  await page.keyboard.press('Enter');
  await waitFor(page, 'button', t('Cast Your Vote Now'));
  await expectFocus(page, 'heading', t('Make your voice count'));
}

for (const lang of ['en', 'ar'] as const) {
  const t = (key: string): string => tables[lang][key] ?? key;

  test.describe(lang === 'en' ? 'in English' : 'in Arabic', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((c) => window.localStorage.setItem('languageCode', c), lang);
      await startApp(page);
      // The login screen takes the splash's place, and focus goes to its heading.
      await expectFocus(page, 'heading', t('Log in to vote'));
      // The start-up language toast would otherwise be the first message in the live region.
      await page.clock.fastForward(4000);
    });

    test('log in, vote for a chosen candidate by name, hear the result, cancel the logout, log out', async ({ page }) => {
      await logIn(page, t);
      await tabTo(page, 'button', t('Cast Your Vote Now'));
      await page.keyboard.press('Enter');
      // The button went away with the dashboard: focus goes to the voting list's heading, and stays there as the list arrives.
      await expectFocus(page, 'heading', t('Elections in your constituency'));

      // Two elections fill a "Member of Parliament": the name says which.
      const designation = new RegExp(
        '^' + fill(t('{designation}, {election}'), { designation: 'Member of Parliament', election: 'General Election' }).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
      );
      await waitFor(page, 'button', designation);
      await expectFocus(page, 'heading', t('Elections in your constituency'));
      await tabTo(page, 'button', designation);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'heading', t('Candidates'));

      const vote = fill(t('{vote}, {name}, {party}'), { vote: t('VOTE'), name: 'Thabo Molefe', party: 'Green Future Party' });
      await tabTo(page, 'button', vote);
      await page.keyboard.press('Space');
      await expectAnnounced(page, 'Voted Successfully');
      await page.clock.fastForward(2500);

      await tabTo(page, 'button', t('Back'), { back: true });
      await page.keyboard.press('Enter');
      // Back where it was pushed from.
      await expectFocus(page, 'button', designation);

      await tabTo(page, 'button', t('Open navigation menu'), { back: true });
      await page.keyboard.press('Enter');
      await tabTo(page, ['menuitem', 'button', 'link'], t('Logout'));
      await page.keyboard.press('Enter');
      await waitFor(page, 'button', t('No, Keep it'));
      await tabTo(page, 'button', t('No, Keep it'));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: t('No, Keep it') })).toHaveCount(0);

      // Escape cancels it too, and focus comes back to the entry that opened it.
      await tabTo(page, ['menuitem', 'button', 'link'], t('Logout'));
      await page.keyboard.press('Enter');
      await waitFor(page, 'button', t('No, Keep it'));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: t('No, Keep it') })).toHaveCount(0);
      await expect.poll(async () => matches(await focused(page), ['menuitem', 'button', 'link'], t('Logout'))).toBe(true);

      await page.keyboard.press('Enter');
      await waitFor(page, 'button', t('No, Keep it'));
      await tabTo(page, 'button', t('Logout'));
      await page.keyboard.press('Enter');
      await expectFocus(page, 'heading', t('Log in to vote'));
      await expect(page.getByRole('button', { name: t('Cast Your Vote Now') })).toHaveCount(0);
    });

    test('the tab bar: one Tab stop, the arrow keys in the reading direction, Home and End, Enter and Space', async ({ page }) => {
      // The tab labels are English in every language.
      const forward = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      const back = lang === 'ar' ? 'ArrowRight' : 'ArrowLeft';
      await logIn(page, t);
      await tabTo(page, 'tab', 'Home');
      await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
      // The others are not Tab stops: Tab goes on past the bar, and Shift+Tab comes back to the selected tab.
      await page.keyboard.press('Tab');
      expect((await focused(page)).role).not.toBe('tab');
      await tabTo(page, 'tab', 'Home', { back: true });
      await page.keyboard.press(forward);
      await expectFocus(page, 'tab', 'Vote Now');
      await expect(page.getByRole('tab', { name: 'Vote Now' })).toHaveAttribute('aria-selected', 'false');
      await page.keyboard.press('End');
      await expectFocus(page, 'tab', 'Profile');
      await page.keyboard.press(forward);
      await expectFocus(page, 'tab', 'Home');
      await page.keyboard.press(back);
      await expectFocus(page, 'tab', 'Profile');
      await page.keyboard.press(back);
      await expectFocus(page, 'tab', 'Apply');
      await page.keyboard.press('Space');
      await expect(page.getByRole('tab', { name: 'Apply' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name: 'Apply' })).toBeVisible();
      await expect(page.getByRole('tabpanel', { name: 'Apply' }).getByRole('heading', { name: t('Apply For Candidate') })).toBeVisible();
      await expectFocus(page, 'tab', 'Apply');
      await page.keyboard.press('Home');
      await expectFocus(page, 'tab', 'Home');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-controls', (await page.getByRole('tabpanel').getAttribute('id'))!);
    });

    test('register with the address picker', async ({ page }) => {
      await tabTo(page, 'button', t('Sign up'));
      await page.keyboard.press('Enter');
      await expectFocus(page, 'heading', t('Create an Account !!!'));
      const email = `keys.${lang}.${Date.now()}@civora.example`;
      // Enter goes from field to field, and in the last one does what "Next" does.
      const fillByEnter = async (fields: readonly [string, string][]): Promise<void> => {
        for (const [name, text] of fields) {
          await expectFocus(page, 'textbox', name);
          await page.keyboard.type(text);
          await page.keyboard.press('Enter');
        }
      };
      await tabTo(page, 'textbox', 'E-Mail Id');
      await fillByEnter([
        ['E-Mail Id', email],
        ['Password', 'keys-pass-2026'],
        ['Confirm Password', 'keys-pass-2026'],
      ]);

      await expectFocus(page, 'heading', t('Setup Your Profile !!!'));
      await tabTo(page, 'textbox', 'Name');
      await fillByEnter([
        ['Name', 'Keys Test'],
        ['Address Line 1:', '1 Main Road'],
        ['Address Line 2:', ''],
      ]);

      await expectFocus(page, 'heading', "Let's Finish !!!");
      const chooser = page.waitForEvent('filechooser');
      await tabTo(page, 'button', 'Choose file...');
      await page.keyboard.press('Enter');
      // The system's file dialog is outside the page: hand it the file.
      await (await chooser).setFiles({ name: 'id.zip', mimeType: 'application/zip', buffer: ID_ZIP });

      const pickFrom = async (field: RegExp | string, open: 'Enter' | 'Space', typed: string, option: string): Promise<void> => {
        await tabTo(page, ['button', 'textbox'], field);
        await page.keyboard.press(open);
        // The address picker's search field keeps its English text in every language.
        const search = /^Search/;
        // The picker's search field takes focus.
        await expectFocus(page, 'searchbox', search);
        await page.keyboard.type(typed);
        // Enter keeps the search, and the arrow keys still go on into the list.
        await page.keyboard.press('Enter');
        await expectFocus(page, 'searchbox', search);
        await page.keyboard.press('ArrowDown');
        await expectFocus(page, 'option', /./);
        await tabTo(page, ['option', 'button'], option);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('searchbox', { name: search })).toHaveCount(0);
        // Focus is back on the field, which now holds the choice.
        await expectFocus(page, ['button', 'textbox'], field);
      };
      await pickFrom(/^Constituency, /, 'Enter', 'Delhi', 'New Delhi');
      await pickFrom(/^Country Name, /, 'Space', 'Ind', 'India');
      await pickFrom(/^State Name, /, 'Enter', 'Del', 'Delhi');
      await pickFrom('City Name', 'Space', 'NEW', 'New Delhi');
      await tabTo(page, 'textbox', 'Pin or Zip Code:');
      await page.keyboard.type('110001');
      // Named by the whole sentence beside it.
      await tabTo(page, 'checkbox', 'I accepted your Term & Condition');
      await page.keyboard.press('Space');
      await expect(page.getByRole('checkbox', { name: 'I accepted your Term & Condition' })).toBeChecked();
      await tabTo(page, 'button', 'Finish');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'heading', t('Registration done'));
    });
  });
}
