// Web figures against a blank Expo app built in the same run: the gzipped
// JavaScript the first screen loads, and the time from navigation to the
// splash's first frame in Chromium.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { listenOnLoopback } from '../server/src/demo_server';
import { webBuild } from './builds';
import { launchChromium } from './browser';
import { ratioFigure, withSpread, type BenchFigure } from './figure';
import { median } from './large_answers';
import { lighthouseFigures } from './lighthouse_bench';

/** Gzipped size of the scripts index.html loads up front, its launch script's bundles included (lazy chunks excluded). */
export function firstLoadGzip(distDir: string): number {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<script[^>]+data-bundles="([^"]+)"/g)].flatMap((m) => m[1].split(' ')),
  ];
  let total = 0;
  for (const src of srcs) {
    const file = path.join(distDir, decodeURIComponent(src.replace(/^\//, '')));
    total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** A bare static server, the same for both apps so only the apps differ. */
function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const u = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, u);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    if (u.startsWith('/public/')) {
      // The app asks for its language list at start; answer as the server would.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ar":"ar","en":"en","es":"es","hi":"hi"}');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return listenOnLoopback(server).then((url) => ({ url, close: () => server.close() }));
}


type Frames = Record<string, number>;

/**
 * One cold load in a fresh context: ms from navigation to the first frame in
 * which each named condition (a page expression) holds.
 */
async function framesOnce(browser: Browser, url: string, conditions: Record<string, string>): Promise<Frames> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    // A plain string: the runner's transpiler would add helpers a page does not have.
    await page.addInitScript(`(() => {
      const conditions = ${JSON.stringify(conditions)};
      window.__frames = {};
      const seen = () => {
        for (const [name, test] of Object.entries(conditions)) {
          if (window.__frames[name] === undefined && !window.__pending?.[name] && (0, eval)(test)) {
            (window.__pending = window.__pending || {})[name] = true;
            requestAnimationFrame(() => { window.__frames[name] = performance.now(); });
          }
        }
        if (Object.keys(window.__pending || {}).length < Object.keys(conditions).length) requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    })();`);
    await page.goto(url);
    const count = Object.keys(conditions).length;
    await page.waitForFunction((n) => Object.keys((window as unknown as { __frames: Frames }).__frames).length === n, count, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
  } finally {
    await ctx.close();
  }
}

const testId = (...ids: string[]) => `!!document.querySelector('${ids.map((id) => `[data-testid="${id}"]`).join(', ')}')`;
// The splash's look, whoever draws it: the page itself (its emblem decoded), or the app's launch view or splash screen.
const PAGE_EMBLEM = "(() => { const i = document.querySelector('.launch-look img'); return !!i && i.complete && i.naturalWidth > 0; })()";
const APP_SPLASH = testId('launch', 'splash');
const BLANK_FRAME = testId('blank');
const RUNS = 15;

export async function runWebBench(executablePath: string | null): Promise<BenchFigure[]> {
  const appDist = await webBuild('app');
  const blankDist = await webBuild('blank');
  const app = firstLoadGzip(appDist);
  const blank = firstLoadGzip(blankDist);
  const figures: BenchFigure[] = [
    ratioFigure('first-screen JS, gzipped (bytes) vs blank Expo app', app, blank, 1.6),
  ];
  if (executablePath) {
    const a = await serve(appDist);
    const b = await serve(blankDist);
    const browser = await launchChromium(executablePath);
    try {
      const firstFrame: number[] = [];
      const appView: number[] = [];
      const blankTimes: number[] = [];
      const appConditions = { any: `${PAGE_EMBLEM} || ${APP_SPLASH}`, app: APP_SPLASH };
      // One warm-up each, then alternate so machine noise hits both alike.
      await framesOnce(browser, b.url, { blank: BLANK_FRAME });
      await framesOnce(browser, a.url, appConditions);
      for (let i = 0; i < RUNS; i++) {
        blankTimes.push((await framesOnce(browser, b.url, { blank: BLANK_FRAME })).blank);
        const f = await framesOnce(browser, a.url, appConditions);
        firstFrame.push(f.any);
        appView.push(f.app);
      }
      const blankMs = median(blankTimes);
      figures.push(
        withSpread(ratioFigure(`navigation to the splash's first frame (ms, median of ${RUNS}) vs blank Expo app`, median(firstFrame), blankMs, 1.3), firstFrame),
        // The page draws the splash's look before any script; this follows the app's own launch view behind it.
        withSpread(
          { ...ratioFigure(`navigation to the app's own launch view (ms, median of ${RUNS}) vs blank Expo app`, median(appView), blankMs, 1.4), note: `blank's runs ${Math.min(...blankTimes).toFixed(0)}..${Math.max(...blankTimes).toFixed(0)} ms` },
          appView,
        ),
      );
    } finally {
      await browser.close();
      a.close();
      b.close();
    }
    figures.push(...(await lighthouseFigures(executablePath, appDist, blankDist)));
  }
  return figures;
}
