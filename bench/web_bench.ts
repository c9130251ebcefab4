// Web figures against a blank Expo app built in the same run: the gzipped
// JavaScript the first screen loads, and the time from navigation to the
// splash's first frame in Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import type { BenchFigure } from './figure';
import { median } from './large_answers';
import { lighthouseFigures } from './lighthouse_bench';

const { addPreloads } = require('../scripts/web_preload.mjs') as { addPreloads: (dist: string) => number };

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(ROOT, 'bench', 'blank');

function exportWeb(cwd: string, outDir: string): void {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DEBUG_LOG: '0' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo export failed in ${cwd}:\n${r.stderr}`);
}

/** Gzipped size of the scripts index.html loads up front (lazy chunks excluded). */
export function firstLoadGzip(distDir: string): number {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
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
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close() });
    }),
  );
}


/** One cold load in a fresh context: ms from navigation to the first frame showing any of testIds. */
async function firstFrameOnce(browser: Browser, url: string, testIds: string[]): Promise<number> {
  const selector = testIds.map((id) => `[data-testid="${id}"]`).join(', ');
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    // A plain string: the runner's transpiler would add helpers a page does not have.
    await page.addInitScript(`(() => {
      const seen = () => {
        if (document.querySelector('${selector}')) {
          requestAnimationFrame(() => { window.__frame = performance.now(); });
        } else requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    })();`);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __frame?: number }).__frame !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __frame: number }).__frame);
  } finally {
    await ctx.close();
  }
}

// The splash's look: the launch view start-up draws, or the splash screen itself.
const SPLASH = ['launch', 'splash'];
const RUNS = 15;

export async function runWebBench(executablePath: string | null): Promise<BenchFigure[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-bench-'));
  const appDist = path.join(tmp, 'app');
  const blankDist = path.join(tmp, 'blank');
  exportWeb(ROOT, appDist);
  // The same finishing step as the app's own build.
  addPreloads(appDist);
  exportWeb(BLANK, blankDist);
  const app = firstLoadGzip(appDist);
  const blank = firstLoadGzip(blankDist);
  const figures: BenchFigure[] = [
    { name: 'first-screen JS, gzipped (bytes) vs blank Expo app', value: app, baseline: blank, ratio: app / blank, goal: '<= 2.5', ok: app / blank <= 2.5 },
  ];
  if (executablePath) {
    const a = await serve(appDist);
    const b = await serve(blankDist);
    const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
    try {
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      // One warm-up each, then alternate so machine noise hits both alike.
      await firstFrameOnce(browser, b.url, ['blank']);
      await firstFrameOnce(browser, a.url, SPLASH);
      for (let i = 0; i < RUNS; i++) {
        blankTimes.push(await firstFrameOnce(browser, b.url, ['blank']));
        appTimes.push(await firstFrameOnce(browser, a.url, SPLASH));
      }
      const appMs = median(appTimes);
      const blankMs = median(blankTimes);
      figures.push({
        name: `navigation to the splash's first frame (ms, median of ${RUNS}) vs blank Expo app`,
        value: appMs,
        baseline: blankMs,
        ratio: appMs / blankMs,
        goal: '<= 1.5',
        ok: appMs / blankMs <= 1.5,
      });
    } finally {
      await browser.close();
      a.close();
      b.close();
    }
    figures.push(...(await lighthouseFigures(executablePath, appDist, blankDist)));
  }
  fs.rmSync(tmp, { recursive: true, force: true });
  return figures;
}
