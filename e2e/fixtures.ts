// Browser-test fixtures: a demo server per test file on a fresh database,
// console capture that fails a test when a secret shows up, and the few
// steps every journey shares.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { type ListeningDemoServer, startDemoServer } from '../server/src/demo_server';
import { DEFAULTS } from '../server/src/settings';
import { demoNow, pinDemoDay } from './demo_day';

export { expect };

export interface DemoUser {
  email: string;
  password: string;
}

export const demo = {
  voter: { email: DEFAULTS.voterEmail, password: DEFAULTS.voterPassword } as DemoUser,
  pending: { email: DEFAULTS.pendingEmail, password: DEFAULTS.pendingPassword } as DemoUser,
};

/** The day the seeded elections are dated from: today, fixed for the whole run. */
export const demoDay = pinDemoDay();

export interface Mail {
  to: string;
  subject: string;
  body: string;
  code?: string | null;
}

export interface TestApi {
  baseURL: string;
  setFault(f: { endpoint: string; status?: number; body?: string; drop?: boolean }): Promise<void>;
  clearFaults(): Promise<void>;
  outbox(): Promise<Mail[]>;
  /** An account of the test's own, for a test that changes it. */
  createAccount(account: { email: string; password: string; name?: string; approved?: boolean }): Promise<void>;
  approveAccount(email: string): Promise<void>;
  approveApplication(email: string): Promise<void>;
  setRegisterMode(open: boolean): Promise<void>;
  setTerms(html: string): Promise<void>;
}

function makeApi(baseURL: string): TestApi {
  const call = async (method: string, p: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(new URL(p, baseURL), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    baseURL,
    setFault: async (f) => void (await call('POST', '/__test__/faults', f)),
    clearFaults: async () => void (await call('DELETE', '/__test__/faults')),
    outbox: async () => (await call('GET', '/__test__/outbox')) as Mail[],
    createAccount: async (account) => void (await call('POST', '/__test__/accounts', account)),
    approveAccount: async (email) => void (await call('POST', '/__test__/approve-account', { email })),
    approveApplication: async (email) => void (await call('POST', '/__test__/approve-application', { email })),
    setRegisterMode: async (open) => void (await call('POST', '/__test__/registermode', { open })),
    setTerms: async (html) => void (await call('POST', '/__test__/terms', { html })),
  };
}

function startFileServer(): Promise<ListeningDemoServer> {
  return startDemoServer('e2e', { staticDir: path.resolve(process.env.E2E_DIST ?? 'dist'), demoDay, enableTestFaults: true });
}

/**
 * A worker runs several test files one after another; each file gets a
 * server on a fresh database of its own, so what one file's tests change
 * (accounts, pending registrations, throttles, all from 127.0.0.1) never
 * depends on which files shared its worker.
 */
class ServerPerFile {
  private current: { file: string; server: Promise<ListeningDemoServer> } | null = null;

  async forFile(file: string): Promise<ListeningDemoServer> {
    if (this.current?.file !== file) {
      const previous = this.current;
      this.current = { file, server: (async () => {
        if (previous) await (await previous.server).close();
        return startFileServer();
      })() };
    }
    return this.current.server;
  }

  async close(): Promise<void> {
    if (this.current) await (await this.current.server).close();
    this.current = null;
  }
}

interface WorkerFixtures {
  servers: ServerPerFile;
}

interface TestFixtures {
  server: ListeningDemoServer;
  testApi: TestApi;
  /** Secrets that must never reach the console; tokens seen at login are added by themselves. */
  secrets: Set<string>;
  consoleLines: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    async ({}, use) => {
      const servers = new ServerPerFile();
      await use(servers);
      await servers.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ servers }, use, testInfo) => use(await servers.forFile(testInfo.file)),
  baseURL: async ({ server }, use) => use(server.url),
  testApi: async ({ server }, use) => {
    const api = makeApi(server.url);
    await use(api);
    await api.clearFaults().catch(() => undefined);
  },
  secrets: async ({}, use) => use(new Set([demo.voter.password, demo.pending.password])),
  consoleLines: [
    async ({ page, secrets }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      page.on('response', async (r) => {
        if (!r.url().includes('/public/api/login')) return;
        try {
          const j = (await r.json()) as { Bearer?: unknown };
          if (typeof j.Bearer === 'string' && j.Bearer) secrets.add(j.Bearer);
        } catch {
          // not JSON: nothing to learn
        }
      });
      await use(lines);
      const leaks = lines.filter((l) => [...secrets].some((s) => s.length >= 6 && l.includes(s)));
      if (leaks.length) {
        await testInfo.attach('console', { body: lines.join('\n') });
        // The lines themselves are attached, not printed: they hold the secret.
        throw new Error(`a secret reached the browser console in ${leaks.length} line(s)`);
      }
    },
    { auto: true },
  ],
});

/** Opens the app with Playwright's clock installed (now, on the demo day, unless told) and moves past the splash. */
/** What `locator` finds on the navigation stack: the screens drawn ahead (out of sight, not yet pushed) left out. */
export function onStack(locator: Locator): Locator {
  return locator.and(locator.page().locator(':not([data-testid="screen-ahead"] *)'));
}

export async function startApp(page: Page, opts: { time?: Date | number | string } = {}): Promise<void> {
  await page.clock.install({ time: opts.time ?? demoNow() });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Logs in through the login screen and waits for the home shell. */
export async function login(page: Page, user: DemoUser): Promise<void> {
  const boxes = page.getByRole('textbox');
  await boxes.nth(0).fill(user.email);
  await boxes.nth(1).fill(user.password);
  await page.getByText('Log In', { exact: true }).click();
  await expect(page.getByText('Cast Your Vote Now')).toBeVisible();
}

/** From the first registration step, fills steps 1 and 2 and goes on to the address step. */
export async function fillFirstRegistrationSteps(page: Page, who: { email: string; password: string; name: string; address: string }): Promise<void> {
  await page.getByTestId('register-email').fill(who.email);
  await page.getByTestId('register-password').fill(who.password);
  await page.getByTestId('register-confirm').fill(who.password);
  await page.getByTestId('register-next').click();
  await page.getByTestId('profile-name').fill(who.name);
  await page.getByTestId('profile-address1').fill(who.address);
  await page.getByTestId('profile-next').click();
}

/** Saves a README screenshot under docs/screenshots. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join('docs', 'screenshots', `${name}.png`) });
}
