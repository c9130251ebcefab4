// The home shell, the elections and the vote, and applying to stand as a
// candidate, against the demo server. Vote windows are judged by Playwright's
// clock, set before the app loads.
import type { Page, Request } from '@playwright/test';
import { demo, demoDay, expect, login, onStack, screenshot, startApp, test } from './fixtures';

function dayPlus(days: number): string {
  const [y, m, d] = demoDay.split('-').map(Number);
  const t = new Date(y, m - 1, d + days);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}`;
}
/** A local time on a day relative to the demo day. */
const at = (days: number, hhmm: string): Date => new Date(`${dayPlus(days)}T${hhmm}:00`);

const card = (page: Page, election: RegExp | string) =>
  page.getByTestId('election-card').filter({ has: page.getByText(election instanceof RegExp ? election : `Election : ${election}`) });

async function openVoting(page: Page): Promise<void> {
  await page.getByText('Cast Your Vote Now').click();
  await expect(page.getByTestId('voting-list')).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
}

async function openDesignation(page: Page, election: RegExp | string, designation: string): Promise<void> {
  await card(page, election).getByText(designation, { exact: true }).click();
  await expect(page.getByTestId('candidate-list')).toBeVisible();
  await expect(page.getByTestId('candidate-list').getByTestId('skeleton')).toHaveCount(0);
}


test('the dashboard shows 1, 3, 2 and 4', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await expect(page.getByTestId('dashboard')).toBeVisible();
  for (const [i, n] of ['1', '3', '2', '4'].entries()) await expect(page.getByTestId(`stat-value-${i}`)).toHaveText(n);
  await screenshot(page, 'dashboard');
});

test('"Cast Your Vote Now" lists only the user\'s elections; a vote is kept on the device and a second one refused', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  const answer = page.waitForResponse((r) => r.url().includes('/public/api/electiontypelist') && r.status() === 200);
  await openVoting(page);
  // What the server sent, picked out as the list should: elections linking the voter's constituency, once per link.
  const body = (await (await answer).json()) as { candidates: { name: string; manageconstituency: { constituency_id: string }[] }[] };
  const own = body.candidates.flatMap((e) => e.manageconstituency.filter((l) => l.constituency_id === '1').map(() => `Election : ${e.name}`));
  expect(own.length).toBeGreaterThan(0);
  await expect(page.getByText(/^Election : /)).toHaveText(own);
  // The past by-election is listed too.
  await expect(card(page, 'Gaborone Central By-Election')).toBeVisible();
  await screenshot(page, 'voting-list');

  await openDesignation(page, /^Election : General Election/, 'Member of Parliament');
  await expect(page.getByTestId('candidate-card')).toHaveCount(3);
  await expect(page.getByText('Amara Kgosi')).toBeVisible();
  await screenshot(page, 'candidates');

  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/public/api/')) sent.push(r);
  });
  await page.getByRole('button', { name: 'VOTE' }).first().click();
  await expect(page.getByText('Voted Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'VOTE' }).nth(1).click();
  await expect(page.getByText('Already voted!')).toBeVisible();
  expect(sent.map((r) => r.url())).toEqual([]);

  // Back returns to the same cards without asking again.
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('voting-list')).toBeVisible();
  await expect(page.getByText(/^Election : /)).toHaveText(own);
  expect(sent.map((r) => r.url())).toEqual([]);
});

/**
 * Once armed, a tab's next sealing of a record waits until the other tab seals one too (or a while
 * has passed): both votes are then surely between reading the record and writing it, unless
 * something keeps the second tab from reading until the first has written.
 */
function holdWritesForTheOtherTab(): void {
  const channel = new BroadcastChannel('civora-e2e-writes');
  let otherArrived = false;
  const waiting: (() => void)[] = [];
  channel.onmessage = () => {
    otherArrived = true;
    for (const go of waiting.splice(0)) go();
  };
  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
    if ((window as { holdWrites?: boolean }).holdWrites) {
      channel.postMessage('sealing');
      if (!otherArrived) await new Promise<void>((go) => { waiting.push(go); setTimeout(go, 2000); });
    }
    return encrypt.apply(this, args);
  };
}

test('two tabs voting at once record one vote, and the second tab says "Already voted!"', async ({ page, context }) => {
  await context.addInitScript(holdWritesForTheOtherTab);
  await startApp(page);
  await login(page, demo.voter);
  // A second tab of the same browser shares the session and the vote records.
  const other = await context.newPage();
  await startApp(other);
  await expect(other.getByText('Cast Your Vote Now')).toBeVisible();
  for (const tab of [page, other]) {
    await openVoting(tab);
    await openDesignation(tab, /^Election : General Election/, 'Member of Parliament');
  }
  for (const tab of [page, other]) await tab.evaluate(() => ((window as { holdWrites?: boolean }).holdWrites = true));
  await Promise.all([page, other].map((tab) => tab.getByRole('button', { name: 'VOTE' }).first().click()));
  const said = await Promise.all([page, other].map(async (tab) => {
    const toast = tab.getByText(/^(Voted Successfully|Already voted!)$/).first();
    await expect(toast).toBeVisible();
    return toast.textContent();
  }));
  expect(said.sort()).toEqual(['Already voted!', 'Voted Successfully']);
  await other.close();
});

test.describe('outside the voting window the buttons say where voting stands', () => {
  const cases: { clock: Date; election: RegExp | string; designation: string; text: string }[] = [
    { clock: at(0, '12:00'), election: 'Municipal Council Election', designation: 'Mayor', text: `Voting Date is ${dayPlus(14)}.` },
    { clock: at(0, '12:00'), election: 'Gaborone Central By-Election', designation: 'Member of Parliament', text: `Voting Date was ${dayPlus(-30)}` },
    { clock: at(14, '08:59'), election: 'Municipal Council Election', designation: 'Mayor', text: 'Voting starts at 09:00.' },
    { clock: at(14, '17:00'), election: 'Municipal Council Election', designation: 'Mayor', text: 'Voting ended at 17:00.' },
    { clock: at(0, '23:59'), election: /^Election : General Election/, designation: 'Ward Councillor', text: 'Voting ended at 23:59.' },
  ];
  for (const c of cases) {
    test(`${c.text} (${c.clock.toString().slice(0, 21)})`, async ({ page }) => {
      await startApp(page, { time: c.clock });
      await login(page, demo.voter);
      await openVoting(page);
      await openDesignation(page, c.election, c.designation);
      const cards = page.getByTestId('candidate-card');
      await expect(cards.first()).toBeVisible();
      const n = await cards.count();
      await expect(page.getByText(c.text, { exact: true })).toHaveCount(n);
      await expect(page.getByRole('button', { name: 'VOTE' })).toHaveCount(0);
      await page.getByText(c.text, { exact: true }).first().click();
      await expect(page.getByText('Voted Successfully')).toHaveCount(0);
    });
  }
});

test('back opens the exit dialog and its first button only closes it; the drawer\'s "Home" shows the dashboard', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await page.goBack();
  await expect(page.getByText('Confirm Exit')).toBeVisible();
  await expect(page.getByText('Are you sure that you want to exit')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText('Confirm Exit')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('nav-Profile').click();
  await expect(page.getByTestId('dashboard')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('drawer-home').click();
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();
});

test('the drawer\'s logout, once confirmed, leaves only the login screen, and back does not return', async ({ page }) => {
  await startApp(page);
  await login(page, demo.voter);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByText('Confirm Logout')).toBeVisible();
  await page.getByRole('button', { name: 'No, Keep it' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(onStack(page.getByTestId('home-screen'))).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(onStack(page.getByTestId('home-screen'))).toHaveCount(0);
});

/** Keeps the text of every error toast shown from now on, however briefly. */
async function watchErrorToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __errorToasts: string[] };
    w.__errorToasts = [];
    new MutationObserver((changes) => {
      for (const c of changes) {
        c.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLElement)) return;
          const toasts = n.matches('[data-testid="toast-error"]') ? [n] : Array.from(n.querySelectorAll('[data-testid="toast-error"]'));
          for (const t of toasts) w.__errorToasts.push(t.textContent ?? '');
        });
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __errorToasts: string[] }).__errorToasts);
}

test('a session the server no longer accepts: "Vote Now" says so once and leaves only the login screen', async ({ page, testApi }) => {
  await startApp(page);
  await login(page, demo.voter);
  const errorToasts = await watchErrorToasts(page);
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/public/api/electiontypelist') && r.status() === 401) refused.push(r.url());
  });
  // The server refuses the election list as it refuses a revoked token.
  await testApi.setFault({ endpoint: 'electiontypelist', status: 401, body: '{"message":"Unauthenticated."}' });
  try {
    await page.getByTestId('nav-Vote Now').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(onStack(page.getByTestId('home-screen'))).toHaveCount(0);
    await expect(page.getByTestId('toast-error')).toHaveText('Your session has ended. Please log in again.');
    expect(refused.length).toBeGreaterThanOrEqual(1);
    expect(await errorToasts()).toEqual(['Your session has ended. Please log in again.']);
  } finally {
    await testApi.clearFaults();
  }
  // A new login is a new session: the list loads again.
  await login(page, demo.voter);
  await openVoting(page);
});

async function fillApplication(page: Page): Promise<void> {
  await page.getByTestId('nav-Apply').click();
  await expect(page.getByTestId('apply-screen')).toBeVisible();
  await expect(page.getByTestId('apply-screen').getByTestId('skeleton')).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter Email Id')).toHaveValue(demo.voter.email);
  const choose = async (choice: string, option: RegExp | string) => {
    await page.getByTestId(`choice-${choice}`).click();
    await page.getByRole('option', { name: option }).click();
    await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);
  };
  await choose('constituency', 'Gaborone Central');
  await choose('electionType', /^General Election/);
  await choose('designation', 'Ward Councillor');
  await choose('party', 'Sunrise Alliance');
  // The row's middle holds the terms pill; tick it by its text.
  await page.getByText('I agree to the').click();
  await expect(page.getByTestId('agreement')).toHaveAttribute('aria-checked', 'true');
}

test('a refused application shows "Server Error" and keeps the form', async ({ page, testApi }) => {
  await startApp(page);
  await login(page, demo.voter);
  await fillApplication(page);
  await testApi.setFault({ endpoint: 'candidateapplication', status: 500 });
  try {
    await page.getByText('Submit For Review').click();
    await expect(page.getByText('Server Error')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('choice-constituency')).toHaveAccessibleName('Constituency, Gaborone Central');
    await expect(page.getByTestId('choice-party')).toHaveAccessibleName('Party, Sunrise Alliance');
    await expect(page.getByTestId('agreement')).toHaveAttribute('aria-checked', 'true');
  } finally {
    await testApi.clearFaults();
  }
});

test('an application reaches "Applied Successfully."; once approved the applicant stands for that designation', async ({ page, testApi }) => {
  await startApp(page);
  await login(page, demo.voter);
  await fillApplication(page);
  await screenshot(page, 'apply');
  await page.getByText('Submit For Review').click();
  await expect(page.getByText('Applied Successfully.')).toBeVisible();
  await testApi.approveApplication(demo.voter.email);

  await page.getByText('Go To Home Page').click();
  await openVoting(page);
  await openDesignation(page, /^Election : General Election/, 'Ward Councillor');
  await expect(page.getByTestId('candidate-card').filter({ hasText: 'Demo Voter' })).toHaveCount(1);
  await expect(page.getByTestId('candidate-card').filter({ hasText: 'Demo Voter' })).toContainText('Sunrise Alliance');
});
