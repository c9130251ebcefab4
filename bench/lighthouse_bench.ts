// Lighthouse's mobile preset (simulated slow 4G, 4x slower CPU) on the app and
// on a blank Expo app, both exported here and served by the demo server's own
// static serving, so only the apps differ. Runs alternate, medians of five.
import { startDemoServer } from '../server/src/demo_server';
import { ratioFigure, type BenchFigure } from './figure';
import { median } from './large_answers';

export const LIGHTHOUSE_RUNS = 5;

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  bytes: number;
}

type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
};

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update'];
  // Chromium refuses to start sandboxed as root (containers); a normal user keeps the sandbox.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Medians over LIGHTHOUSE_RUNS alternating runs of each of the given servers' first pages. */
async function measure(chromePath: string, urls: string[]): Promise<LighthouseFigures[]> {
  // Lighthouse ships as ES modules; the bench runner loads TypeScript as CommonJS.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: Lhr } | undefined>;
  };
  const { launch } = (await import('chrome-launcher')) as unknown as {
    launch: (o: object) => Promise<{ port: number; kill: () => Promise<void> | void }>;
  };
  // A fresh browser for every run, as the Lighthouse command line does: no run inherits another's state.
  const once = async (url: string): Promise<Lhr | undefined> => {
    const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
    try {
      return (await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }))?.lhr;
    } finally {
      await chrome.kill();
    }
  };
  const runs: LighthouseFigures[][] = urls.map(() => []);
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const [k, url] of urls.entries()) {
      let lhr: Lhr | undefined;
      // Now and then the trace misses the navigation (NO_NAVSTART) on a busy machine: run that one again.
      for (let attempt = 0; attempt < 3 && (!lhr || lhr.runtimeError); attempt++) lhr = await once(url);
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
      const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
      const bytes = lhr.audits['total-byte-weight']?.numericValue;
      const score = lhr.categories.performance.score;
      if (lcp === undefined || bytes === undefined || score === null) throw new Error(`Lighthouse gave no figures for ${url}`);
      runs[k].push({ score, lcpMs: lcp, bytes });
    }
  }
  return runs.map((r) => ({
    score: median(r.map((x) => x.score)),
    lcpMs: median(r.map((x) => x.lcpMs)),
    bytes: median(r.map((x) => x.bytes)),
  }));
}

/** The three figures of the app against the blank app, each as a ratio with its goal. */
export async function lighthouseFigures(chromePath: string, appDist: string, blankDist: string): Promise<BenchFigure[]> {
  const app = await startDemoServer('bench', { staticDir: appDist });
  const blank = await startDemoServer('bench', { staticDir: blankDist });
  let a: LighthouseFigures;
  let b: LighthouseFigures;
  try {
    [b, a] = await measure(chromePath, [blank.url, app.url]);
  } finally {
    await app.close();
    await blank.close();
  }
  const runs = `median of ${LIGHTHOUSE_RUNS}`;
  const scoreOk = a.score >= b.score - 0.02;
  return [
    {
      name: `Lighthouse mobile performance score (${runs}) vs blank Expo app`,
      value: a.score,
      baseline: b.score,
      ratio: a.score / b.score,
      goal: '>= blank - 0.02',
      ok: scoreOk,
    },
    ratioFigure(`Lighthouse mobile largest contentful paint (ms, ${runs}) vs blank Expo app`, a.lcpMs, b.lcpMs, 1.0),
    ratioFigure(`Lighthouse bytes transferred on first load (${runs}) vs blank Expo app`, a.bytes, b.bytes, 1.5),
  ];
}
