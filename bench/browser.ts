// What the browser suites share: Chromium as a mid-range phone (a 390 px
// viewport, the CPU slowed 4x through CDP), the demo server on a fresh
// database, and the one way every figure times a tap or a keystroke: from the
// input event to the start of the frame after the first frame that shows the
// change (so that frame has been painted).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDemoServer } from '../server/src/demo_server';
import type { SeedScale } from '../server/src/settings';
import { webBuild } from './builds';
import { median } from './large_answers';

/** A mid-range phone's CPU against this machine's. */
export const CPU_SLOWDOWN = 4;

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
}

export interface PhonePage {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Slows the CPU by `rate` (1: full speed). */
  throttle(rate: number): Promise<void>;
  /** The JS heap in use after a full collection, bytes. */
  heapUsed(): Promise<number>;
}

// A plain string: the runner's transpiler would add helpers a page does not have.
const TIMING_SCRIPT = `(() => {
  const b = (window.__bench = { input: null, result: null, armed: null });
  const seen = (e) => { if (b.armed && b.input === null) b.input = e.timeStamp; };
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, seen, true);
  b.arm = (test) => {
    b.input = null;
    b.result = null;
    b.armed = test;
    const check = () => {
      if (b.input !== null && test()) {
        // This frame shows the change; the next one starts once it has been painted.
        requestAnimationFrame(() => { b.result = performance.now() - b.input; b.armed = null; });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;

export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await ctx.addInitScript(TIMING_SCRIPT);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  return {
    ctx,
    page,
    cdp,
    throttle: async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })),
    heapUsed: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    },
  };
}

/**
 * Milliseconds from the input event that `act` causes to the paint of the
 * first frame in which `shown` (a page expression) holds. `shown` must be
 * false before the input.
 */
export async function timeToPaint(page: Page, shown: string, act: () => Promise<void>): Promise<number> {
  // Evaluated by the debugger protocol, so the page's script policy (no eval) does not refuse it.
  await page.evaluate(`window.__bench.arm(() => (${shown}))`);
  await act();
  await waitFor(page, 'window.__bench.result !== null');
  return (await page.evaluate('window.__bench.result')) as number;
}

/**
 * Waits, frame by frame, until a page expression holds. Playwright's own
 * waitForFunction evaluates through eval, which the app's script policy refuses.
 */
export async function waitFor(page: Page, expr: string, timeoutMs = 60_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still not on screen after ${timeoutMs} ms: ${expr.slice(0, 160)}`)), timeoutMs);
  });
  const wait = page.evaluate(`new Promise((resolve) => { const t = () => ((${expr}) ? resolve(true) : requestAnimationFrame(t)); t(); })`);
  try {
    await Promise.race([wait, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A page expression: a level-1 heading with exactly this text is on screen. */
export function headingShown(text: string): string {
  return `[...document.querySelectorAll('[role="heading"][aria-level="1"]')].some((h) => h.textContent === ${JSON.stringify(text)} && h.checkVisibility())`;
}

/** A page expression: an element with this test id is on screen. */
export function testIdShown(id: string): string {
  return `[...document.querySelectorAll('[data-testid="${id}"]')].some((e) => e.checkVisibility())`;
}

/** Swaps the floor is the median of: it is cheap, and a time this short moves by a frame from run to run. */
export const SWAP_RUNS = 30;

export interface BlankSwaps {
  /** The blank app's two screens swapped there and back at 4x: the two times, ms. */
  pair(): Promise<number[]>;
  close(): Promise<void>;
}

/** The blank app in a page of its own, ready to swap its screens. */
export async function openBlankSwaps(browser: Browser, blankUrl: string): Promise<BlankSwaps> {
  const p = await newPhonePage(browser);
  await p.page.goto(blankUrl);
  await p.page.getByText('Blank', { exact: true }).waitFor();
  await p.throttle(CPU_SLOWDOWN);
  return {
    pair: async () => {
      const times: number[] = [];
      for (const [tap, next] of [['Next', 'Second'], ['Back', 'Blank']]) {
        times.push(await timeToPaint(p.page, headingShown(next), () => p.page.getByText(tap, { exact: true }).click()));
      }
      return times;
    },
    close: () => p.ctx.close(),
  };
}

/** The floor of every screen change: the blank app's two screens swapped by useState, median of SWAP_RUNS at 4x. */
export async function blankSwapMs(browser: Browser, blankUrl: string): Promise<number> {
  const blank = await openBlankSwaps(browser, blankUrl);
  try {
    // One warm-up pair, then each swap timed both ways.
    await blank.pair();
    const times: number[] = [];
    for (let i = 0; i < SWAP_RUNS / 2; i++) times.push(...(await blank.pair()));
    return median(times);
  } finally {
    await blank.close();
  }
}

export interface ScreenSession {
  browser: Browser;
  /** The app's release web build, served by the demo server. */
  appUrl: string;
  /** The blank app's release web build, for a figure that times its floor beside itself. */
  blankUrl: string;
  /** The blank app's screen swap, ms: the floor of this run's screen figures. */
  swapMs: number;
}

/** The release builds served, Chromium started and the swap floor measured; everything closed after `run`. */
export async function withScreenSession<T>(executablePath: string | null, seedScale: SeedScale, run: (s: ScreenSession) => Promise<T>): Promise<T> {
  if (!executablePath) throw new Error('no Chromium found');
  const app = await startDemoServer('bench', { staticDir: await webBuild('app'), seedScale });
  const blank = await startDemoServer('bench', { staticDir: await webBuild('blank') });
  const browser = await launchChromium(executablePath);
  try {
    const swapMs = await blankSwapMs(browser, blank.url);
    return await run({ browser, appUrl: app.url, blankUrl: blank.url, swapMs });
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}
