import { defineConfig, devices } from '@playwright/test';
import os from 'node:os';
import { pinDemoDay } from './e2e/demo_day';

// Each test file gets its own demo server on a fresh database (see
// e2e/fixtures.ts), so test files never share state.
// One demo day for the whole run, handed to the workers (e2e/demo_day.ts).
pinDemoDay();
const ci = !!process.env.CI && process.env.CI !== 'false';

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    acceptDownloads: true,
    trace: 'retain-on-failure',
  },
});
