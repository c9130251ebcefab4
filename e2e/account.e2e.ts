// The account journeys against the demo server: log in, register in three
// steps with a real ZIP upload, recover a password, read the terms.
import type { Locator, Page } from '@playwright/test';
import { ID_ZIP } from './a11y_helpers';
import { demo, expect, fillFirstRegistrationSteps, login, onStack, screenshot, startApp, test } from './fixtures';

const toast = (page: Page) => page.getByTestId('toast-error');
// Screens under the top one stay in the page, hidden; the top one comes last.
const emailBox = (page: Page) => page.getByTestId('login-email').last();
const passwordBox = (page: Page) => page.getByTestId('login-password').last();
const logInButton = (page: Page) => page.getByTestId('login-submit').last();

/** The smallest valid ZIP: an empty archive, its end-of-central-directory record only. */

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await emailBox(page).fill(email);
  await passwordBox(page).fill(password);
  await logInButton(page).click();
}

/** Sign up through steps 1 and 2 to the address step. */
async function toAddressStep(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Sign up', { exact: true }).click();
  await expect(page.getByText('Create an Account !!!')).toBeVisible();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  await page.getByTestId('register-next').click();
  await expect(page.getByText('Setup Your Profile !!!')).toBeVisible();
  await page.getByTestId('profile-name').fill('Priya Test');
  await page.getByTestId('profile-address1').fill('12 Janpath');
  await page.getByTestId('profile-next').click();
  await expect(page.getByText("Let's Finish !!!")).toBeVisible();
}

const FIELD_IDS: Record<string, string> = { Constituency: 'field-constituency', 'Country Name': 'field-country', 'State Name': 'field-state' };

async function pick(page: Page, field: string, name: string, search?: string): Promise<void> {
  if (field === 'City Name') await page.getByTestId('field-city').click();
  else await page.getByTestId(FIELD_IDS[field]).click();
  const dialog = page.getByTestId('suggestion-dialog');
  await expect(dialog).toBeVisible();
  if (search) await dialog.getByPlaceholder('Search...').fill(search);
  await dialog.getByRole('option', { name, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function attachZip(page: Page, name: string, bytes: Buffer = ID_ZIP): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose file...').click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: bytes });
  await expect(page.getByTestId('document-label')).toHaveText(name);
}

test.describe('log in', () => {
  test('the approved voter logs in, the token is kept, a reload goes through the splash to the home shell', async ({ page }) => {
    await startApp(page);
    await screenshot(page, 'login');
    const loginAnswer = page.waitForResponse((r) => r.url().includes('/public/api/login'));
    await logIn(page, demo.voter.email, demo.voter.password);
    expect((await loginAnswer).status()).toBe(200);
    await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.fastForward(5000);
    await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
  });

  test('each field check in order, with its toast; nothing is sent until all pass', async ({ page }) => {
    await startApp(page);
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/public/api/login')) sent++;
    });
    const cases: [string, string, string][] = [
      ['', '', "User id can't be blank"],
      ['   ', 'whatever1', 'Enter Valid Email (voter@civora.example)'],
      ['a@b', '', "Password can't be blank"],
      ['a@b', '123456', 'Password must be greater than 7 digit.'],
    ];
    for (const [email, password, message] of cases) {
      await emailBox(page).fill(email);
      await passwordBox(page).fill(password);
      await logInButton(page).click();
      await expect(toast(page)).toHaveText(message);
    }
    expect(sent).toBe(0);
  });

  test('in Arabic the login screen mirrors: hints start at the icons, the sign-up link keeps its gap', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('languageCode', 'ar'));
    await startApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    for (const box of [emailBox(page), passwordBox(page)]) await expect(box).toHaveCSS('text-align', 'right');
    // Right to left: a link lies left of its prompt, with space between.
    const leftOf = async (link: Locator, prompt: Locator) => {
      const [l, p] = [(await link.boundingBox())!, (await prompt.boundingBox())!];
      expect(l.x + l.width).toBeLessThanOrEqual(p.x - 3);
    };
    await leftOf(page.getByText('إنشاء حساب', { exact: true }), page.getByText('ليس لديك حساب ؟'));

    // The address step's texts are English as written; its "LogIn" line must not run together either.
    await page.getByText('إنشاء حساب', { exact: true }).click();
    await fillFirstRegistrationSteps(page, { email: 'rtl@civora.example', password: 'rtl-pass-123', name: 'Rana', address: '1 Nile St' });
    const step3 = page.getByTestId('setup-address-screen');
    await expect(step3).toBeVisible();
    await leftOf(step3.getByText('LogIn', { exact: true }), step3.getByText('Already have an account?'));
    await expect(page.getByTestId('field-city')).toHaveCSS('text-align', 'right');
  });

  test('wrong credentials: "Please Enter Correct Email & Password", nothing stored', async ({ page }) => {
    await startApp(page);
    await logIn(page, demo.voter.email, 'not-the-password');
    await expect(toast(page)).toHaveText('Please Enter Correct Email & Password');
    await expect(logInButton(page)).toBeVisible();
    await page.reload();
    await page.clock.fastForward(5000);
    await expect(logInButton(page)).toBeVisible();
  });
});

test.describe('registration', () => {
  test('"Sign up" while registration is closed shows the disabled message', async ({ page, testApi }) => {
    await testApi.setRegisterMode(false);
    try {
      await startApp(page);
      await page.getByText('Sign up', { exact: true }).click();
      await expect(toast(page)).toHaveText('Registration is disabled. Please contact to Admin!');
      await expect(onStack(page.getByText('Create an Account !!!'))).toHaveCount(0);
    } finally {
      await testApi.setRegisterMode(true);
    }
  });

  test('three steps with a ZIP upload reach "Registration done"; back leaves a new login screen only; approved, the account logs in', async ({
    page,
    testApi,
    secrets,
  }) => {
    const email = `priya.${Date.now()}@civora.example`;
    const password = 'priya-pass-2026';
    secrets.add(password);
    await startApp(page);
    await toAddressStep(page, email, password);

    // Checks in order before anything is sent.
    await page.getByTestId('address-finish').click();
    await expect(toast(page)).toHaveText('Select zip document for verification.');
    await attachZip(page, 'id-proof.zip');
    await page.getByTestId('address-finish').click();
    await expect(toast(page)).toHaveText('Select Constituency !');

    await pick(page, 'Constituency', 'New Delhi');
    await pick(page, 'Country Name', 'India');
    await pick(page, 'State Name', 'Delhi');
    await pick(page, 'City Name', 'New Delhi', 'NEW');
    await page.getByTestId('field-pin').fill('110001');
    await page.getByTestId('address-finish').click();
    await expect(toast(page)).toHaveText('Please accept our terms & conditions!');
    await page.getByTestId('terms-checkbox').click();
    await screenshot(page, 'register_address');

    const upload = page.waitForRequest((r) => r.url().includes('/public/api/register'));
    await page.getByTestId('address-finish').click();
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(page.getByText('Registration done')).toBeVisible();
    await expect(page.getByText("Wait for Admin's Approval")).toBeVisible();

    await page.goBack();
    await expect(logInButton(page)).toBeVisible();
    for (const id of ['register-screen', 'setup-profile-screen', 'setup-address-screen', 'register-done-screen']) {
      await expect(onStack(page.getByTestId(id))).toHaveCount(0);
    }

    await testApi.approveAccount(email);
    await login(page, { email, password });
  });

  test('a server refusal shows its own message and keeps the step filled', async ({ page, secrets }) => {
    secrets.add('second-pass-2026');
    await startApp(page);
    // The approved voter's address is already registered.
    await toAddressStep(page, demo.voter.email, 'second-pass-2026');
    await attachZip(page, 'id.zip');
    await pick(page, 'Constituency', 'Gaborone Central');
    await pick(page, 'Country Name', 'Botswana');
    await pick(page, 'State Name', 'South-East District');
    await pick(page, 'City Name', 'Gaborone');
    await page.getByTestId('field-pin').fill('10101');
    await page.getByTestId('terms-checkbox').click();
    await page.getByTestId('address-finish').click();
    await expect(toast(page)).toContainText('already registered');
    await expect(page.getByTestId('document-label')).toHaveText('id.zip');
  });

  test('the picker narrows by a contiguous, case-blind match and writes the full name', async ({ page }) => {
    await startApp(page);
    await toAddressStep(page, 'picker@civora.example', 'picker-pass-1');
    await page.getByTestId('field-city').click();
    const dialog = page.getByTestId('suggestion-dialog');
    const search = dialog.getByPlaceholder('Search...');
    await expect(search).toBeFocused();
    await search.fill('NEW');
    // Old Town is a seeded city too: "new" must stand together in a name.
    await expect(dialog.getByRole('option')).toHaveText(['New Delhi', 'Newark', 'Renewal']);
    await search.fill('al');
    // Every seeded city holding "al", in list order; "Málaga" has "ál", and accents are not folded.
    await expect(dialog.getByRole('option')).toHaveText(['Palapye', 'Bengaluru', 'Alcalá de Henares', 'Alexandria', 'Renewal']);
    await search.fill('zzz');
    await expect(dialog.getByRole('option')).toHaveCount(0);
    await dialog.getByTestId('suggestion-clear').click();
    await expect(search).toHaveValue('');
    await expect(dialog.getByRole('option').first()).toHaveText('Gaborone');
    await search.fill('delhi');
    await screenshot(page, 'picker');
    await dialog.getByRole('option', { name: 'New Delhi' }).click();
    await expect(page.getByTestId('field-city')).toHaveValue('New Delhi');
    // Reopening starts afresh; a tap outside leaves the field as it was.
    await page.getByTestId('field-city').click();
    await expect(dialog.getByPlaceholder('Search...')).toHaveValue('');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('field-city')).toHaveValue('New Delhi');
  });
});

test.describe('password recovery', () => {
  test('the mailed code sets a new password that logs in; a wrong code shows "Reset Code: " and the body', async ({
    page,
    testApi,
    secrets,
  }) => {
    const user = { email: 'recovery@civora.example', password: 'first-pass-2026' };
    const newPassword = 'fresh-pass-2026';
    secrets.add(user.password);
    secrets.add(newPassword);
    await testApi.createAccount({ ...user, approved: true });
    await startApp(page);
    await page.getByText('Forgot Password', { exact: true }).click();
    await page.getByTestId('forgot-send').click();
    await expect(toast(page)).toHaveText('Enter Your Registered Email !!!');
    await page.getByTestId('forgot-email').fill('pending.civora.example');
    await page.getByTestId('forgot-send').click();
    await expect(toast(page)).toHaveText('Enter Valid Email (voter@civora.example)');
    await page.getByTestId('forgot-email').fill(user.email);
    await screenshot(page, 'forgot_password');
    await page.getByTestId('forgot-send').click();
    await expect(page.getByText('Please check your registered email account and enter reset password code below.')).toBeVisible();

    const mails = (await testApi.outbox()).filter((m) => m.to === user.email && m.code);
    const code = mails.at(-1)?.code;
    expect(code).toBeTruthy();

    await page.getByTestId('reset-code').fill('WRONG1');
    await page.getByTestId('reset-password').fill(newPassword);
    await page.getByTestId('reset-confirm').fill(newPassword);
    const wrong = page.waitForResponse((r) => r.url().includes('/public/api/resetpassword'));
    await page.getByTestId('reset-submit').click();
    const wrongAnswer = await wrong;
    expect(wrongAnswer.status()).toBe(401);
    await expect(toast(page)).toHaveText('Reset Code: ' + (await wrongAnswer.text()));

    await page.getByTestId('reset-code').fill(code!);
    await page.getByTestId('reset-submit').click();
    await expect(logInButton(page)).toBeVisible();
    await logIn(page, user.email, newPassword);
    await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
  });
});

test.describe('terms and conditions', () => {
  async function openTerms(page: Page): Promise<void> {
    await startApp(page);
    await toAddressStep(page, 'reader@civora.example', 'reader-pass-1');
    await page.getByText('I accepted your Term & Condition').click();
    await expect(page.getByTestId('terms-screen')).toBeVisible();
  }

  test('the terms are shown formatted, without their tags', async ({ page, testApi }) => {
    const original = ((await (await fetch(new URL('/public/api/terms', testApi.baseURL))).json()) as { term: string[] }).term[0];
    await testApi.setTerms('<h2>Voting rules</h2><p>Vote <b>once</b> per designation.</p><ul><li>Be kind</li></ul>');
    try {
      await openTerms(page);
      const content = page.getByTestId('terms-content');
      await expect(content.getByText('Voting rules')).toBeVisible();
      await expect(content.getByText('once', { exact: true })).toHaveCSS('font-weight', '700');
      await expect(content).not.toContainText('<p>');
      await screenshot(page, 'terms');
      await page.getByTestId('terms-screen').getByTestId('app-bar-back').click();
      await expect(page.getByText("Let's Finish !!!")).toBeVisible();
    } finally {
      await testApi.setTerms(original);
    }
  });

  test('hostile terms run nothing: no script, no handler, no javascript: link', async ({ page, context, testApi }) => {
    const original = ((await (await fetch(new URL('/public/api/terms', testApi.baseURL))).json()) as { term: string[] }).term[0];
    await testApi.setTerms(
      '<p>Read this.</p><script>window.__pwned = "script"; alert(1)</script>' +
        '<img src="x" onerror="window.__pwned = \'img\'; alert(2)">' +
        '<p onmouseover="window.__pwned = \'hover\'">Hover me</p>' +
        '<a href="javascript:window.__pwned = \'link\'; alert(3)">Click me</a> ' +
        '<a href="JaVaScRiPt:window.__pwned = \'mixed\'">Mixed</a> ' +
        '<a href="&#106;avascript:window.__pwned = \'entity\'">Encoded</a> ' +
        '<iframe src="javascript:parent.__pwned = \'frame\'"></iframe>',
    );
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    let popups = 0;
    context.on('page', () => popups++);
    try {
      await openTerms(page);
      const content = page.getByTestId('terms-content');
      await expect(content.getByText('Read this.')).toBeVisible();
      await content.getByText('Hover me').hover();
      for (const link of ['Click me', 'Mixed', 'Encoded']) await content.getByText(link, { exact: true }).click();
      await expect(page.locator('script:not([src])', { hasText: '__pwned' })).toHaveCount(0);
      await expect(page.locator('img[src="x"], iframe')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(dialogs).toBe(0);
      expect(popups).toBe(0);
      await expect(page.getByTestId('terms-screen')).toBeVisible();
    } finally {
      await testApi.setTerms(original);
    }
  });
});
