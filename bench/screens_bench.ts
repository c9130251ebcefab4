// Screen changes on the release web build at 4x CPU, each against the blank
// app's screen swaps timed beside it: the home shell's tabs, a pushed screen,
// the login, each screen's first opening after a page load, and the cost of
// the stacked screens that the profile's red "Back" leaves behind.
import type { Browser, Page } from 'playwright-core';
import { DEFAULTS } from '../server/src/settings';
import {
  CPU_SLOWDOWN,
  headingShown,
  newPhonePage,
  openBlankSwaps,
  testIdShown,
  timeToPaint,
  type BlankSwaps,
  type PhonePage,
  waitFor,
  withScreenSession,
} from './browser';
import { driftScaled, infoFigure, ratioFigure, timedBeside, withSpread, type BenchFigure } from './figure';
import { median } from './large_answers';

const RUNS = 5;
/** Presses of the red "Back": each leaves one more home shell on the stack. */
const STACKED_PRESSES = 60;
/**
 * Presses timed at each end of the stack. One press at 4x takes anything from
 * 80 to 260 ms here (a full collection may land in it), so a few presses
 * cannot tell 1.2x from noise.
 */
const STACKED_WINDOW = 10;
const SWAP_GOAL = 3;
const STACKED_GOAL = 1.2;

const FRESH_GOAL = 6;
/** What the bench gives the page after the later screens' code has arrived, as a voter still reading the screen. */
const READING_MS = 500;
/** How long a page load waits for the later screens' code before it times the opening without it. */
const CODE_WAIT_MS = 8000;
const HOME = 'Make your voice count';
const VOTING = 'Elections in your constituency';
const CANDIDATES = 'Candidates';
const PROFILE = 'My profile';
const LOGIN = 'Log in to vote';
const REGISTER = 'Create an Account !!!';
const FORGOT = 'Forgot Password';
const TERMS = 'Terms & Conditions';

// Old home shells stay on the stack, hidden: the control on screen is the one to tap.
const tap = (page: Page, testId: string) => () => page.getByTestId(testId).filter({ visible: true }).first().click();
const visible = (page: Page, expr: string) => waitFor(page, expr);

/** Milliseconds of the last request to an address holding `path`, as the page's resource timing saw it. */
async function lastRequestMs(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => {
    const all = performance.getEntriesByType('resource').filter((e) => e.name.includes(p));
    const last = all[all.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd - last.startTime : NaN;
  }, path);
}

const lastLoginRequestMs = (page: Page) => lastRequestMs(page, '/public/api/login');

async function logIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').fill(DEFAULTS.voterEmail);
  await page.getByTestId('login-password').fill(DEFAULTS.voterPassword);
}

async function logOut(page: Page): Promise<void> {
  await tap(page, 'nav-Profile')();
  await tap(page, 'profile-logout')();
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await visible(page, headingShown(LOGIN));
}

/** `startSwap`: the blank app's swap timed at the start of the run, shown beside the swaps timed here. */
async function screenChanges(p: PhonePage, blank: BlankSwaps, startSwap: number): Promise<BenchFigure[]> {
  const { page } = p;
  const swaps = () => blank.pair();
  await visible(page, headingShown(LOGIN));
  await p.throttle(CPU_SLOWDOWN);

  let request: number[] = [];
  const login = await timedBeside(
    swaps,
    RUNS,
    async () => {
      await logIn(page);
      const total = await timeToPaint(page, headingShown(HOME), tap(page, 'login-submit'));
      const ms = await lastLoginRequestMs(page);
      request.push(ms);
      return total - ms;
    },
    () => logOut(page),
  );
  // The warm-up's request is not one of the timed ones.
  request = request.slice(1);

  const toHome = async () => {
    await tap(page, 'nav-Home')();
    await visible(page, headingShown(HOME));
  };
  await logIn(page);
  await tap(page, 'login-submit')();
  await visible(page, headingShown(HOME));
  const voting = await timedBeside(swaps, RUNS, () => timeToPaint(page, headingShown(VOTING), tap(page, 'nav-Vote Now')), toHome);

  await tap(page, 'nav-Vote Now')();
  await visible(page, testIdShown('voting-list'));
  const candidates = await timedBeside(
    swaps,
    RUNS,
    () => timeToPaint(page, headingShown(CANDIDATES), tap(page, 'designation-0')),
    async () => {
      await tap(page, 'back-button')();
      await visible(page, testIdShown('voting-list'));
    },
  );
  await toHome();

  const profile = await timedBeside(swaps, RUNS, () => timeToPaint(page, headingShown(PROFILE), tap(page, 'nav-Profile')), toHome);

  const at = `ms, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU`;
  const beside = "vs the blank app's screen swaps timed beside it";
  return [
    withSpread(ratioFigure(`home -> voting list heading (${at}) ${beside}`, voting.ms, voting.floor, SWAP_GOAL), voting.times),
    withSpread(ratioFigure(`voting list -> candidates heading (${at}) ${beside}`, candidates.ms, candidates.floor, SWAP_GOAL), candidates.times),
    withSpread(ratioFigure(`home -> profile tab heading (${at}) ${beside}`, profile.ms, profile.floor, SWAP_GOAL), profile.times),
    withSpread(ratioFigure(`login -> home heading, less the login request (${at}) ${beside}`, login.ms, login.floor, SWAP_GOAL), login.times),
    infoFigure(`the login request alone, server's password check included (${at}) vs the same swaps`, median(request), login.floor),
    infoFigure("blank app's screen swap at the start of the run vs beside the home -> voting list changes: how the machine's speed drifted", startSwap, voting.floor),
  ];
}

/** A page expression: the later screens' code (the shared chunk and the terms screen's) has arrived. */
const LATER_CODE_THERE = `['later_screens-', 'terms_condition_screen-'].every((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(n) && e.responseEnd > 0))`;

/**
 * One screen's first opening after a page load: `session` says whether the
 * page starts logged in, `before` leads from the first screen to the tap,
 * `open` times the tap.
 */
interface FirstOpening {
  name: string;
  session: boolean;
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<number>;
}

const openTimed = (heading: string, testId: string) => (page: Page) => timeToPaint(page, headingShown(heading), tap(page, testId));
const openByText = (heading: string, text: string) => (page: Page) =>
  timeToPaint(page, headingShown(heading), () => page.getByText(text, { exact: true }).filter({ visible: true }).first().click());

const FIRST_OPENINGS: FirstOpening[] = [
  {
    name: 'login -> home heading, less the login request',
    session: false,
    before: logIn,
    open: async (page) => (await timeToPaint(page, headingShown(HOME), tap(page, 'login-submit'))) - (await lastLoginRequestMs(page)),
  },
  { name: 'home -> voting list heading', session: true, open: openTimed(VOTING, 'nav-Vote Now') },
  {
    name: 'voting list -> candidates heading',
    session: true,
    before: async (page) => {
      await tap(page, 'nav-Vote Now')();
      await visible(page, testIdShown('designation-0'));
    },
    open: openTimed(CANDIDATES, 'designation-0'),
  },
  { name: 'home -> profile tab heading', session: true, open: openTimed(PROFILE, 'nav-Profile') },
  {
    // "Sign up" asks the server whether registration is open before it opens the step.
    name: 'login -> registration step 1 heading, less the registration-mode request',
    session: false,
    open: async (page) => (await openByText(REGISTER, 'Sign up')(page)) - (await lastRequestMs(page, '/getregistermode')),
  },
  { name: 'login -> forgot-password heading', session: false, open: openByText(FORGOT, 'Forgot Password') },
  {
    name: 'profile tab -> terms heading',
    session: true,
    before: async (page) => {
      await tap(page, 'nav-Profile')();
      await visible(page, `${testIdShown('profile-terms')} && !document.querySelector('[data-testid="skeleton"]')`);
    },
    open: openTimed(TERMS, 'profile-terms'),
  },
];

/**
 * A page load as the voter meets it: past the splash to the login screen or,
 * with a session, the home shell, and on until the later screens' code has
 * arrived (fetched while the voter reads the first screen); ms from the first
 * screen to that code is returned.
 */
async function loadToFirstScreen(page: Page, session: boolean): Promise<number> {
  await visible(page, headingShown(session ? HOME : LOGIN));
  const shownAt = (await page.evaluate('performance.now()')) as number;
  // An app that fetches no code ahead is timed as it stands, once a voter would have read the screen.
  const there = await waitFor(page, LATER_CODE_THERE, CODE_WAIT_MS).then(
    () => true,
    () => false,
  );
  if (!there) return NaN;
  const codeAt = (await page.evaluate('performance.now()')) as number;
  // The chunks run as they arrive and the screens' modules after them, one a task; a voter reads the screen far longer.
  await page.waitForTimeout(READING_MS);
  return codeAt - shownAt;
}

/**
 * Each screen's first opening after a page load, RUNS times: reloaded in one
 * browser profile (its caches warm), or, with `fresh`, in a new profile each
 * time (no cache, no stored session: the session cases log in first).
 */
async function firstOpenings(browser: Browser, appUrl: string, blank: BlankSwaps, fresh: boolean): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  const codeWaits: number[] = [];
  let reused: PhonePage | null = null;
  try {
    for (const c of FIRST_OPENINGS) {
      const times: number[] = [];
      const swaps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        let p: PhonePage;
        if (fresh) {
          p = await newPhonePage(browser);
          await p.page.goto(appUrl);
          await visible(p.page, headingShown(LOGIN));
          if (c.session) {
            await logIn(p.page);
            await tap(p.page, 'login-submit')();
          }
        } else {
          reused ??= await newPhonePage(browser);
          p = reused;
          await p.page.goto(appUrl);
          const loggedIn = await p.page.evaluate(`new Promise((r) => { const t = () => (${headingShown(HOME)}) ? r(true) : (${headingShown(LOGIN)}) ? r(false) : requestAnimationFrame(t); t(); })`);
          if (loggedIn !== c.session) {
            if (c.session) {
              await logIn(p.page);
              await tap(p.page, 'login-submit')();
              await visible(p.page, headingShown(HOME));
            } else {
              await logOut(p.page);
            }
            // Then the load that is timed.
            await p.page.goto(appUrl);
          }
        }
        const wait = await loadToFirstScreen(p.page, c.session);
        if (!c.session) codeWaits.push(wait);
        await c.before?.(p.page);
        await p.throttle(CPU_SLOWDOWN);
        times.push(await c.open(p.page));
        await p.throttle(1);
        swaps.push(...(await blank.pair()));
        if (fresh) await p.ctx.close();
      }
      const how = fresh ? 'in a fresh browser profile' : 'the page freshly reloaded';
      figures.push(
        withSpread(
          ratioFigure(
            `first ${c.name}, ${how} (ms, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU) vs the blank app's swaps timed beside it`,
            median(times),
            median(swaps),
            fresh ? FRESH_GOAL : SWAP_GOAL,
          ),
          times,
        ),
      );
    }
  } finally {
    await reused?.ctx.close();
  }
  figures.push(
    infoFigure(
      `the later screens' code there after the login screen shows, no input given, ${fresh ? 'fresh profile' : 'reloaded'} (ms, median of ${codeWaits.length}) vs the splash's 5 s`,
      median(codeWaits.filter((ms) => !Number.isNaN(ms))),
      5000,
    ),
  );
  return figures;
}

/**
 * Profile tab, its details, red "Back" (a new home shell replaces the details,
 * the old shell stays below), STACKED_PRESSES times. The presses at both ends
 * are timed at 4x; the ones between run at full speed to keep the run short.
 *
 * This machine's speed drifts within the minutes the presses take, so each
 * timed press is followed by a swap of the blank app's screens, and each end
 * is taken against the swaps timed beside it: the late presses are scaled by
 * how much slower or faster the swaps were then than at the start.
 */
async function stackedScreens(p: PhonePage, blank: BlankSwaps): Promise<BenchFigure[]> {
  const { page } = p;
  const presses = { first: [] as number[], last: [] as number[] };
  const swaps = { first: [] as number[], last: [] as number[] };
  await blank.pair();
  await p.throttle(1);
  for (let press = 1; press <= STACKED_PRESSES; press++) {
    await tap(page, 'nav-Profile')();
    await visible(page, `${testIdShown('profile-edit')} && !document.querySelector('[data-testid="skeleton"]')`);
    await tap(page, 'profile-edit')();
    await visible(page, testIdShown('user-profile-back'));
    const end = press <= STACKED_WINDOW ? 'first' : press > STACKED_PRESSES - STACKED_WINDOW ? 'last' : null;
    if (!end) {
      await tap(page, 'user-profile-back')();
      await visible(page, headingShown(HOME));
      continue;
    }
    await p.throttle(CPU_SLOWDOWN);
    presses[end].push(await timeToPaint(page, headingShown(HOME), tap(page, 'user-profile-back')));
    await p.throttle(1);
    swaps[end].push(...(await blank.pair()));
  }
  const shells = await page.locator('[data-testid="home-screen"]').count();
  if (shells < STACKED_PRESSES) throw new Error(`only ${shells} home shells on the stack after ${STACKED_PRESSES} presses`);
  const ends = `presses ${STACKED_PRESSES - STACKED_WINDOW + 1}-${STACKED_PRESSES} vs 1-${STACKED_WINDOW}`;
  const scaled = driftScaled({ times: presses.first, swaps: swaps.first }, { times: presses.last, swaps: swaps.last });
  return [
    ratioFigure(
      `red "Back" press ${STACKED_PRESSES} vs press 1, ${shells} shells stacked (ms, median of ${ends}, each end against the blank app's swaps timed beside it, ${CPU_SLOWDOWN}x CPU)`,
      scaled.value,
      scaled.baseline,
      STACKED_GOAL,
    ),
    infoFigure(`red "Back", the same not scaled (ms, median of ${ends})`, median(presses.last), median(presses.first)),
    infoFigure(`blank app's swap beside ${ends} (ms, median of ${2 * STACKED_WINDOW} each): how the machine's speed drifted`, median(swaps.last), median(swaps.first)),
  ];
}

export function runScreensBench(executablePath: string | null): Promise<BenchFigure[]> {
  return withScreenSession(executablePath, 'demo', async ({ browser, appUrl, blankUrl, swapMs }) => {
    const p = await newPhonePage(browser);
    try {
      await p.page.goto(appUrl);
      const blank = await openBlankSwaps(browser, blankUrl);
      try {
        const figures = await screenChanges(p, blank, swapMs);
        figures.push(...(await stackedScreens(p, blank)));
        await p.ctx.close();
        for (const fresh of [false, true]) figures.push(...(await firstOpenings(browser, appUrl, blank, fresh)));
        return figures;
      } finally {
        await blank.close();
      }
    } finally {
      await p.ctx.close();
    }
  });
}
