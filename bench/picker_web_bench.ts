// The address step's city picker over the large seed's 100,000 cities, on the
// release web build at 4x CPU: how long it takes to open, the heap it holds
// open, and a keystroke to the next paint, against plain pages over the same
// names measured in this run.
import http from 'node:http';
import type { Page } from 'playwright-core';
import { listenOnLoopback } from '../server/src/demo_server';
import { buildChoiceSets } from '../src/Screen/setup_your_address_choices';
import { filterNames, indexChoices } from '../src/widgets/suggestion_filter';
import { CPU_SLOWDOWN, headingShown, newPhonePage, timeToPaint, waitFor, withScreenSession, type PhonePage } from './browser';
import { infoFigure, ratioFigure, type BenchFigure } from './figure';
import { median } from './large_answers';
import { largeAnswers } from './large_answers';
import { addressLists } from './picker_bench';

const RUNS = 5;
const OPEN_GOAL_MS = 100;
const HEAP_GOAL = 2;
/** The picker's heap above the same app's with a one-city answer, against what a plain JSON.parse of the answer holds. */
const PARSE_HEAP_GOAL = 1;
const KEYSTROKE_GOAL = 1.5;
/** Rows the plain page draws: about what the picker shows, with its overscan. */
const PLAIN_ROWS = 30;

/**
 * The plain page: the same names and their lower-cased copy, an <input> and a
 * <ul> that shows the first rows matching it, with the picker's rule (a
 * lower-cased substring) and its match count.
 */
const PLAIN_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<input id="q" aria-label="Search"><p role="status" id="count"></p><ul id="list"></ul>
<script>
let names = [], lower = [], typed = false;
const count = document.getElementById('count'), list = document.getElementById('list'), q = document.getElementById('q');
function draw(text) {
  const needle = text.toLowerCase(), rows = [];
  let n = 0;
  for (let i = 0; i < lower.length; i++) if (lower[i].includes(needle)) { if (rows.length < ${PLAIN_ROWS}) rows.push(i); n++; }
  // As the picker does: the count, once the search has been used.
  count.textContent = typed ? 'Matches: ' + n : '';
  list.replaceChildren(...rows.map((i) => { const li = document.createElement('li'); li.setAttribute('role', 'option'); li.textContent = names[i]; return li; }));
}
q.addEventListener('input', () => { typed = true; draw(q.value); });
fetch('/names.json').then((r) => r.json()).then((all) => { names = all; lower = names.map((n) => n.toLowerCase()); draw(''); q.focus(); document.body.dataset.ready = '1'; });
</script>`;

/** A page with nothing on it, for what a plain JSON.parse of the city answer holds. */
const EMPTY_PAGE = '<!doctype html><meta charset="utf-8"><title>empty</title>';

function servePlain(names: readonly string[], cityAnswer: string): Promise<{ url: string; close: () => void }> {
  const body = JSON.stringify(names);
  const server = http.createServer((req, res) => {
    const json = req.url === '/names.json' || req.url === '/getcity.json';
    res.writeHead(200, { 'content-type': json ? 'application/json' : 'text/html; charset=utf-8' });
    res.end(req.url === '/getcity.json' ? cityAnswer : json ? body : req.url === '/empty' ? EMPTY_PAGE : PLAIN_PAGE);
  });
  return listenOnLoopback(server).then((url) => ({ url, close: () => server.close() }));
}

/**
 * Keystrokes that each change the first match or the count, so the frame that
 * shows a keystroke can be told from the one before it: a prefix of a name
 * typed and taken back.
 */
function keystrokePlan(names: readonly string[]): { key: string; first: string; count: number }[] {
  const index = indexChoices(names);
  for (let at = Math.floor(names.length / 2); at < names.length; at += 997) {
    const word = names[at].toLowerCase().replace(/[^a-z]/g, '').slice(0, 5);
    if (word.length < 5) continue;
    const typed = [...word].map((_, i) => word.slice(0, i + 1));
    const texts = [...typed, ...typed.slice(0, -1).reverse(), ''];
    const keys = [...word, ...Array.from({ length: word.length }, () => 'Backspace')];
    const plan = texts.map((t, i) => {
      const hits = filterNames(index, t);
      return { key: keys[i], first: hits[0] ?? '', count: hits.length };
    });
    if (plan.every((s, i) => (i === 0 ? s.count !== names.length : s.count !== plan[i - 1].count))) return plan;
  }
  throw new Error('no name gives keystrokes that each change the list');
}

const pickerShown = `!!document.querySelector('[data-testid="suggestion-dialog"] [role="option"]')?.checkVisibility()`;
const listShows = (s: { first: string; count: number }) =>
  `document.querySelector('[role="option"]')?.textContent === ${JSON.stringify(s.first)} && [...document.querySelectorAll('[role="status"]')].some((e) => e.textContent === ${JSON.stringify(`Matches: ${s.count}`)})`;

async function typeTimes(page: Page, plan: ReturnType<typeof keystrokePlan>): Promise<number[]> {
  const times: number[] = [];
  for (const step of plan) times.push(await timeToPaint(page, listShows(step), () => page.keyboard.press(step.key)));
  return times;
}

/** Login screen -> sign up -> steps 1 and 2 -> the address step. */
async function toAddressStep(page: Page): Promise<void> {
  await waitFor(page, headingShown('Log in to vote'));
  await page.getByText('Sign up', { exact: true }).click();
  await page.getByTestId('register-email').fill('bench-picker@civora.example');
  await page.getByTestId('register-password').fill('bench-picker-password');
  await page.getByTestId('register-confirm').fill('bench-picker-password');
  await page.getByTestId('register-next').click();
  await page.getByTestId('profile-name').fill('Bench Picker');
  await page.getByTestId('profile-address1').fill('1 Bench Road');
  await page.getByTestId('profile-next').click();
  await page.getByTestId('field-city').waitFor();
}

async function closePicker(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('suggestion-dialog').waitFor({ state: 'detached' });
}

async function appPicker(p: PhonePage, url: string, plan: ReturnType<typeof keystrokePlan>): Promise<{ openMs: number; heap: number; keyMs: number }> {
  const { page } = p;
  await page.goto(url);
  await toAddressStep(page);
  // The first opening waits for the lists the login screen is still loading.
  await page.getByTestId('field-city').click();
  await page.getByTestId('suggestion-dialog').waitFor();
  await page.getByTestId('suggestion-notice').waitFor({ state: 'detached', timeout: 120_000 });
  await closePicker(page);
  await p.throttle(CPU_SLOWDOWN);
  const opens: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = await timeToPaint(page, pickerShown, () => page.getByTestId('field-city').click());
    if (i > 0) opens.push(ms);
    if (i < RUNS) await closePicker(page);
  }
  await p.throttle(1);
  const heap = await p.heapUsed();
  await p.throttle(CPU_SLOWDOWN);
  const keys = await typeTimes(page, plan);
  return { openMs: median(opens), heap, keyMs: median(keys) };
}

/** JS heap and array buffers in use after a full collection, bytes. */
async function heapAndBuffers(p: PhonePage): Promise<number> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const u = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  if (u.backingStorageSize === undefined) throw new Error('this Chromium does not report array buffers in Runtime.getHeapUsage');
  return u.usedSize + u.backingStorageSize;
}

/** The app with the picker open over `cityAnswer` (the real one when null): heap and array buffers. */
async function appPickerHeap(p: PhonePage, url: string, cityAnswer: string | null): Promise<number> {
  const { page } = p;
  if (cityAnswer !== null) await page.route('**/getcity*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: cityAnswer }));
  await page.goto(url);
  await toAddressStep(page);
  await page.getByTestId('field-city').click();
  await page.getByTestId('suggestion-dialog').waitFor();
  await page.getByTestId('suggestion-notice').waitFor({ state: 'detached', timeout: 120_000 });
  await waitFor(page, pickerShown);
  return heapAndBuffers(p);
}

/** What a plain page gains by holding JSON.parse of the city answer, array buffers counted. */
async function plainParseGain(p: PhonePage, url: string): Promise<number> {
  await p.page.goto(`${url}empty`);
  const before = await heapAndBuffers(p);
  await p.page.evaluate(async () => {
    const text = await (await fetch('/getcity.json')).text();
    (window as unknown as { kept: unknown }).kept = JSON.parse(text);
  });
  return (await heapAndBuffers(p)) - before;
}

async function plainPicker(p: PhonePage, url: string, plan: ReturnType<typeof keystrokePlan>): Promise<{ heap: number; keyMs: number }> {
  const { page } = p;
  await page.goto(url);
  await waitFor(page, `document.body.dataset.ready === '1'`, 120_000);
  const heap = await p.heapUsed();
  await p.throttle(CPU_SLOWDOWN);
  // A warm-up round, then the timed one.
  await typeTimes(page, plan);
  return { heap, keyMs: median(await typeTimes(page, plan)) };
}

export async function runPickerWebBench(executablePath: string | null): Promise<BenchFigure[]> {
  const names = buildChoiceSets(await addressLists()).city;
  const plan = keystrokePlan(names);
  const cityAnswer = (await largeAnswers()).getcity;
  const all = JSON.parse(cityAnswer) as { city: unknown[] };
  const oneCity = JSON.stringify({ ...all, city: all.city.slice(0, 1) });
  const plainServer = await servePlain(names, cityAnswer);
  try {
    return await withScreenSession(executablePath, 'large', async ({ browser, appUrl, swapMs }) => {
      const a = await newPhonePage(browser);
      const ours = await appPicker(a, appUrl, plan).finally(() => a.ctx.close());
      const b = await newPhonePage(browser);
      const plain = await plainPicker(b, plainServer.url, plan).finally(() => b.ctx.close());
      const heaps: Record<'full' | 'one', number> = { full: 0, one: 0 };
      for (const [k, answer] of [['full', null], ['one', oneCity]] as const) {
        const c = await newPhonePage(browser);
        heaps[k] = await appPickerHeap(c, appUrl, answer).finally(() => c.ctx.close());
      }
      const d = await newPhonePage(browser);
      const parseGain = await plainParseGain(d, plainServer.url).finally(() => d.ctx.close());
      const n = names.length.toLocaleString('en');
      const at = `${CPU_SLOWDOWN}x CPU`;
      return [
        ratioFigure(`city picker over ${n} names, tap to its rows painted (ms, median of ${RUNS}, ${at}) vs the ${OPEN_GOAL_MS} ms goal`, ours.openMs, OPEN_GOAL_MS, 1),
        infoFigure(`city picker opening (ms, median of ${RUNS}, ${at}) vs blank app's screen swap`, ours.openMs, swapMs),
        ratioFigure(
          `JS heap and array buffers with the city picker open over ${n} cities less the same app's with a one-city answer (bytes) vs what a plain page gains by JSON.parse of the same answer`,
          heaps.full - heaps.one,
          parseGain,
          PARSE_HEAP_GOAL,
        ),
        infoFigure(`JS heap with the city picker open (bytes) vs a plain page holding the ${n} names and a lower-cased copy (the old figure, goal ${HEAP_GOAL})`, ours.heap, plain.heap),
        ratioFigure(
          `city picker keystroke to next paint (ms, median of ${plan.length}, ${at}) vs a plain <input> + <ul> page drawing ${PLAIN_ROWS} rows`,
          ours.keyMs,
          plain.keyMs,
          KEYSTROKE_GOAL,
        ),
      ];
    });
  } finally {
    plainServer.close();
  }
}
