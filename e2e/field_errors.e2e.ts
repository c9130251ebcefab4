// A failed form check stays with its field: the toast shows as before, and
// the field it names is marked invalid, described by the same message for
// screen readers (nothing new is drawn) and focused; the mark goes when the
// field changes or at the next submit. Each form's checks are walked in order.
// A login the server refuses names no one field: both are marked, and focus
// goes to the e-mail.
import type { Locator, Page } from '@playwright/test';
import { ID_ZIP, LANGS, tr, useLanguage } from './a11y_helpers';
import { demo, expect, login, startApp, test } from './fixtures';

const EMAIL_EXAMPLE = 'Enter Valid Email (voter@civora.example)';

interface Check {
  /** What is done before the submit (fill the fields the earlier checks asked for). */
  before?: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  message: string;
}

async function expectMarked(page: Page, field: Locator, message: string): Promise<void> {
  await expect(page.getByTestId('toast-error')).toHaveText(message);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(message);
  await expect(field).toBeFocused();
  // One field at a time, and no text on screen that was not there before.
  await expect(page.locator('[aria-invalid="true"]')).toHaveCount(1);
  await expect(page.getByText(message, { exact: true }).filter({ visible: true })).toHaveCount(1);
}

async function walkChecks(page: Page, submit: Locator, checks: readonly Check[]): Promise<void> {
  for (const c of checks) {
    await c.before?.(page);
    await submit.click();
    await expectMarked(page, c.field(page), c.message);
  }
}

const byId = (id: string) => (page: Page) => page.getByTestId(id);
const fill = (id: string, text: string) => async (page: Page) => page.getByTestId(id).fill(text);

test('login: each check marks its field; typing in it clears the mark', async ({ page }) => {
  await startApp(page);
  await walkChecks(page, page.getByTestId('login-submit'), [
    { field: byId('login-email'), message: "User id can't be blank" },
    { before: fill('login-email', 'voter'), field: byId('login-email'), message: EMAIL_EXAMPLE },
    { before: fill('login-email', demo.voter.email), field: byId('login-password'), message: "Password can't be blank" },
    { before: fill('login-password', '123456'), field: byId('login-password'), message: 'Password must be greater than 7 digit.' },
  ]);
  await page.getByTestId('login-password').press('7');
  await expect(page.locator('[aria-invalid="true"]')).toHaveCount(0);
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('aria-describedby');
});

test('login in Arabic: the mark holds the translated message', async ({ page }) => {
  await useLanguage(page, 'ar');
  await startApp(page);
  await page.getByTestId('login-submit').click();
  await expectMarked(page, page.getByTestId('login-email'), tr('ar', "User id can't be blank"));
});

for (const lang of LANGS) {
  test(`login refused in ${lang}: both fields marked with the refusal, focus on the e-mail, each mark gone as its field is typed in`, async ({ page, testApi }) => {
    await useLanguage(page, lang);
    await startApp(page);
    const email = page.getByTestId('login-email');
    const password = page.getByTestId('login-password');
    const expectRefused = async (message: string): Promise<void> => {
      await expect(page.getByTestId('toast-error')).toHaveText(message);
      for (const field of [email, password]) {
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        await expect(field).toHaveAccessibleDescription(message);
      }
      await expect(email).toBeFocused();
      await expect(page.getByText(message, { exact: true }).filter({ visible: true })).toHaveCount(1);
    };
    await email.fill(demo.voter.email);
    await password.fill('not-the-password');
    await page.getByTestId('login-submit').click();
    await expectRefused('Please Enter Correct Email & Password');
    await email.press('End');
    await email.press('x');
    await expect(email).not.toHaveAttribute('aria-invalid');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await password.press('x');
    await expect(page.locator('[aria-invalid="true"]')).toHaveCount(0);

    await testApi.setFault({ endpoint: 'login', status: 500 });
    await page.getByTestId('login-submit').click();
    await expectRefused('Email Id or Password in wrong!');
    // The next submit starts afresh.
    await testApi.clearFaults();
    await email.fill('');
    await page.getByTestId('login-submit').click();
    await expect(page.locator('[aria-invalid="true"]')).toHaveCount(1);
  });
}

test('password recovery: the e-mail, then the reset code and the new passwords', async ({ page }) => {
  await startApp(page);
  await page.getByText('Forgot Password', { exact: true }).click();
  await walkChecks(page, page.getByTestId('forgot-send'), [
    { field: byId('forgot-email'), message: 'Enter Your Registered Email !!!' },
    { before: fill('forgot-email', 'voter'), field: byId('forgot-email'), message: EMAIL_EXAMPLE },
  ]);
  await page.getByTestId('forgot-email').fill(demo.voter.email);
  await page.getByTestId('forgot-send').click();
  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  await walkChecks(page, page.getByTestId('reset-submit'), [
    { field: byId('reset-code'), message: 'Enter Reset Code !!!' },
    { before: fill('reset-code', '123456'), field: byId('reset-password'), message: 'Enter New Password !' },
    { before: fill('reset-password', 'short'), field: byId('reset-password'), message: 'Password must be greater than 7 digit !' },
    { before: fill('reset-password', 'long-enough-1'), field: byId('reset-confirm'), message: 'Enter Confirm Password !' },
    { before: fill('reset-confirm', 'long-enough-2'), field: byId('reset-confirm'), message: 'Confirm Password is Wrong !' },
  ]);
});

test('registration: every check of the three steps marks its field, those that cannot be typed in too', async ({ page }) => {
  await startApp(page);
  await page.getByText('Sign up', { exact: true }).click();
  await walkChecks(page, page.getByTestId('register-next'), [
    { field: byId('register-email'), message: 'Enter Email Id !' },
    { before: fill('register-email', 'marks'), field: byId('register-email'), message: EMAIL_EXAMPLE },
    { before: fill('register-email', `marks.${Date.now()}@civora.example`), field: byId('register-password'), message: 'Enter Password !' },
    { before: fill('register-password', 'seven77'), field: byId('register-password'), message: 'Password must be greater than 7 digit !' },
    { before: fill('register-password', 'marks-pass-2026'), field: byId('register-confirm'), message: 'Enter Confirm Password !' },
    { before: fill('register-confirm', 'marks-pass-2027'), field: byId('register-confirm'), message: 'Confirm Password is Wrong !' },
  ]);
  await page.getByTestId('register-confirm').fill('marks-pass-2026');
  await page.getByTestId('register-next').click();
  await walkChecks(page, page.getByTestId('profile-next'), [
    { field: byId('profile-name'), message: 'Enter Your Name !' },
    { before: fill('profile-name', 'Mark Fields'), field: byId('profile-address1'), message: 'Enter Your Address !' },
  ]);
  await page.getByTestId('profile-address1').fill('1 Main Road');
  await page.getByTestId('profile-next').click();

  const pick = (id: string, name: string) => async (p: Page) => {
    await p.getByTestId(id).click();
    await p.getByRole('dialog').getByRole('option', { name, exact: true }).click();
    await expect(p.getByRole('dialog')).toHaveCount(0);
  };
  await walkChecks(page, page.getByTestId('address-finish'), [
    { field: byId('choose-file'), message: 'Select zip document for verification.' },
    {
      before: async (p) => {
        const chooser = p.waitForEvent('filechooser');
        await p.getByTestId('choose-file').click();
        await (await chooser).setFiles({ name: 'id.zip', mimeType: 'application/zip', buffer: ID_ZIP });
      },
      field: byId('field-constituency'),
      message: 'Select Constituency !',
    },
    { before: pick('field-constituency', 'Gaborone Central'), field: byId('field-country'), message: 'Select Your Country !' },
    { before: pick('field-country', 'Botswana'), field: byId('field-state'), message: 'Select Your State !' },
    { before: pick('field-state', 'South-East District'), field: byId('field-pin'), message: 'Enter Your Pin/Zip Code !' },
    { before: fill('field-pin', '10101'), field: byId('terms-checkbox'), message: 'Please accept our terms & conditions!' },
  ]);
  // Ticking the box is its change: the mark goes.
  await page.getByTestId('terms-checkbox').click();
  await expect(page.locator('[aria-invalid="true"]')).toHaveCount(0);
});

test('applying: the pickers and the checkbox are marked in turn; a choice clears its mark', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await page.getByTestId('nav-Apply').click();
  await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
  // The apply screen's own field: the login screen's stays below, hidden.
  await expect(page.getByTestId('apply-screen').getByLabel('Email Id')).not.toHaveValue('');
  const choose = (choice: string, name: string | RegExp) => async (p: Page) => {
    await p.getByTestId(`choice-${choice}`).click();
    await p.getByRole('dialog').getByRole('option', { name, exact: typeof name === 'string' }).first().click();
    await expect(p.getByRole('dialog')).toHaveCount(0);
  };
  await walkChecks(page, page.getByTestId('submit-application'), [
    { field: byId('choice-constituency'), message: 'Select Constituency!' },
    { before: choose('constituency', 'Gaborone Central'), field: byId('choice-electionType'), message: 'Select Election Type!' },
    { before: choose('electionType', /^General Election/), field: byId('choice-designation'), message: 'Select Designation!' },
    { before: choose('designation', 'Ward Councillor'), field: byId('choice-party'), message: 'Select Party!' },
    { before: choose('party', 'Sunrise Alliance'), field: byId('agreement'), message: 'Please accept our terms & conditions!' },
  ]);
  await expect(page.getByTestId('agreement')).toHaveAccessibleName(`${tr('en', 'I agree to the')} ${tr('en', 'Terms & Conditions')}`);
  await page.getByTestId('agreement').click();
  await expect(page.locator('[aria-invalid="true"]')).toHaveCount(0);
});
