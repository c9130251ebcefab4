// The app as a phone runs it: the phone presets' own files, the real root and
// the real HTTP client (fetch) against a real demo server on loopback, with
// the server addresses a phone build is given: absolute ones.
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { DEFAULTS } from '../server/src/settings';

// A day's noon on the device, and the demo server's elections dated from that day.
const NOON = new Date(2026, 11, 20, 12, 0).getTime();
const DEMO_DAY = '2026-12-20';
const SPLASH_MS = 5000;
// Each wait ends as soon as its condition holds; the limit leaves room for a busy machine.
configure({ asyncUtilTimeout: 20_000 });

// Under the phone presets the global fetch is Expo's, whose native side Jest
// stubs out. The one that really sends is Node's, on Node's own global.
const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;

let server: FastifyInstance;
let dir: string;
let origin: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-phone-'));
  server = await buildServer({ dbPath: path.join(dir, 'demo.sqlite'), staticDir: dir, demoDay: DEMO_DAY, printMail: null });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Read when the app's modules load, which is only now (see `loadApp`).
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/public/api/`;
  process.env.EXPO_PUBLIC_SITE_BASE_URL = `${origin}/public/`;
});

afterAll(async () => {
  // Node's fetch keeps its connections open for reuse; they would hold the close.
  server?.server.closeAllConnections();
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function loadApp() {
  const { MyApp } = require('./my_app') as typeof import('./my_app');
  const { AppLocalizations } = require('./localization/app_localizations') as typeof import('./localization/app_localizations');
  const { defaultServices } = require('./platform/services') as typeof import('./platform/services');
  const { memorySecureStoreFactory } = require('./platform/secure_store_memory') as typeof import('./platform/secure_store_memory');
  const { memoryPreferences } = require('./platform/preferences') as typeof import('./platform/preferences');
  const { resetToastsForTest } = require('./platform/toast') as typeof import('./platform/toast');
  const { captureLog } = require('./platform/log') as typeof import('./platform/log');
  // The screens behind the route table, loaded now rather than inside a wait.
  (require('./test_utils/preload') as typeof import('./test_utils/preload')).preloadAppModules();
  // The keychain has no stand-in under Jest; a store that forgets with the process does.
  const store = memorySecureStoreFactory();
  const services = { ...defaultServices, openSecureStore: store.open, preferences: memoryPreferences(), now: () => NOON };
  const toasts: string[] = [];
  resetToastsForTest((t) => void toasts.push(t.message));
  // Drops the toasts still showing with their timers, which would otherwise keep the worker alive.
  const endToasts = (): void => act(() => resetToastsForTest(null));
  return { MyApp, AppLocalizations, services, secure: store.data, toasts, endToasts, log: captureLog() };
}

test('log in, open the voting list and a designation, vote, see the profile, log out', async () => {
  const { MyApp, AppLocalizations, services, secure, toasts, endToasts, log } = loadApp();
  const phoneFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  const fetched = jest.spyOn(globalThis, 'fetch');
  await new AppLocalizations('en').load();
  jest.useFakeTimers({ doNotFake: ['Date'] });
  render(<MyApp token="" initialLanguageCode="en" services={services} />);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
  jest.useRealTimers();
  const firstAddress = String(fetched.mock.calls[0]?.[0]);
  expect(firstAddress).toBe(`${origin}/public/list-languages`);

  fireEvent.changeText(await screen.findByTestId('login-email'), DEFAULTS.voterEmail);
  fireEvent.changeText(screen.getByTestId('login-password'), DEFAULTS.voterPassword);
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByTestId('home-screen')).toBeTruthy();
  const token = secure.get('bearerToken') ?? '';
  expect(token).toMatch(/\S{20,}/);

  fireEvent.press(screen.getByTestId('nav-Vote Now'));
  await screen.findByText(/^Election : General Election/);
  const general = screen.getAllByTestId('election-card').find((c) => within(c).queryByText(/^Election : General Election/));
  fireEvent.press(within(general!).getByText('Member of Parliament'));
  fireEvent.press((await screen.findAllByRole('button', { name: /^VOTE, / }))[0]);
  await waitFor(() => expect(toasts).toContain('Voted Successfully'));
  expect([...secure.keys()].some((k) => k.startsWith('voted Member of Parliament '))).toBe(true);

  fireEvent.press(screen.getByTestId('back-button'));
  fireEvent.press(await screen.findByTestId('nav-Profile'));
  await waitFor(() => expect(screen.getByTestId('profile-email')).toHaveTextContent(DEFAULTS.voterEmail));
  fireEvent.press(screen.getByTestId('profile-logout'));
  const logout = screen.getAllByText('Logout');
  await act(async () => fireEvent.press(logout[logout.length - 1]));
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  expect(secure.has('bearerToken')).toBe(false);

  // The login screen, shown again, sends its four list loads together; the
  // journey ends once every list load sent has written its line.
  const listLoads = () => fetched.mock.calls.filter(([url]) => /\/api\/(constituency|getcountry|getstate|getcity)$/.test(String(url))).length;
  const listLines = () => log.lines.filter((l) => /^(Constituency|Country|State|City)_Name_Response/.test(l)).length;
  await waitFor(() => {
    expect(listLoads()).toBeGreaterThanOrEqual(8);
    expect(listLines()).toBe(listLoads());
  });
  log.restore();
  endToasts();
  fetched.mockRestore();
  globalThis.fetch = phoneFetch;

  // Every request went to the configured server, and no line carried a secret.
  const addresses = fetched.mock.calls.map(([url]) => String(url));
  expect(addresses.filter((a) => !a.startsWith(`${origin}/public/`))).toEqual([]);
  expect(log.lines.filter((l) => l.includes(token) || l.includes(DEFAULTS.voterPassword))).toEqual([]);
}, 120_000);
