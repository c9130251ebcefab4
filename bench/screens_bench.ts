// Screen changes on the release web build at 4x CPU, each against the blank
// app's screen swaps timed beside it: the home shell's tabs, a pushed screen,
// the login, and the cost of the stacked screens that the profile's red
// "Back" leaves behind.
import type { Page } from 'playwright-core';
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
import { driftScaled, infoFigure, ratioFigure, timedBeside, type BenchFigure } from './figure';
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

const HOME = 'Make your voice count';
const VOTING = 'Elections in your constituency';
const CANDIDATES = 'Candidates';
const PROFILE = 'My profile';
const LOGIN = 'Log in to vote';

// Old home shells stay on the stack, hidden: the control on screen is the one to tap.
const tap = (page: Page, testId: string) => () => page.getByTestId(testId).filter({ visible: true }).first().click();
const visible = (page: Page, expr: string) => waitFor(page, expr);

/** Milliseconds of the last login request, as the page's resource timing saw it. */
async function lastLoginRequestMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const all = performance.getEntriesByType('resource').filter((e) => e.name.includes('/public/api/login'));
    const last = all[all.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd - last.startTime : NaN;
  });
}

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
    ratioFigure(`home -> voting list heading (${at}) ${beside}`, voting.ms, voting.floor, SWAP_GOAL),
    ratioFigure(`voting list -> candidates heading (${at}) ${beside}`, candidates.ms, candidates.floor, SWAP_GOAL),
    ratioFigure(`home -> profile tab heading (${at}) ${beside}`, profile.ms, profile.floor, SWAP_GOAL),
    ratioFigure(`login -> home heading, less the login request (${at}) ${beside}`, login.ms, login.floor, SWAP_GOAL),
    infoFigure(`the login request alone, server's password check included (${at}) vs the same swaps`, median(request), login.floor),
    infoFigure("blank app's screen swap at the start of the run vs beside the home -> voting list changes: how the machine's speed drifted", startSwap, voting.floor),
  ];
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
        return figures;
      } finally {
        await blank.close();
      }
    } finally {
      await p.ctx.close();
    }
  });
}
