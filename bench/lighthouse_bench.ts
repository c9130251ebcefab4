// Lighthouse's mobile preset (simulated slow 4G, 4x slower CPU) on the app and
// on a blank Expo app, both exported here and served by the demo server's own
// static serving, so only the apps differ. Runs alternate, medians of five.
import { startDemoServer } from '../server/src/demo_server';
import { infoFigure, ratioFigure, withByteMargin, withSpread, type BenchFigure } from './figure';
import { median } from './large_answers';

export const LIGHTHOUSE_RUNS = 5;

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  bytes: number;
  /** Total blocking time. */
  tbtMs: number;
  /** 1 when the run saw the later screens' code fetched, else 0. */
  laterCode: number;
}

/** The medians, and each figure's runs. */
interface LighthouseRuns extends LighthouseFigures {
  runs: LighthouseFigures[];
}

/** Total blocking time: at most this many times the blank's, or this many ms above it where the blank's is short. */
const TBT_LIMIT = 1.5;
const TBT_SLACK_MS = 50;
const TBT_SHORT_MS = 100;

type Lhr = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: { url?: string }[] } }>;
  runtimeError?: { message: string };
};

function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update'];
  // Chromium refuses to start sandboxed as root (containers); a normal user keeps the sandbox.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Medians over LIGHTHOUSE_RUNS alternating runs of each of the given servers' first pages. */
async function measure(chromePath: string, urls: string[]): Promise<LighthouseRuns[]> {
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
      const tbt = lhr.audits['total-blocking-time']?.numericValue;
      const score = lhr.categories.performance.score;
      if (lcp === undefined || bytes === undefined || tbt === undefined || score === null) throw new Error(`Lighthouse gave no figures for ${url}`);
      const laterCode = (lhr.audits['network-requests']?.details?.items ?? []).some((r) => r.url?.includes('/later_screens-')) ? 1 : 0;
      runs[k].push({ score, lcpMs: lcp, bytes, tbtMs: tbt, laterCode });
    }
  }
  return runs.map((r) => ({
    score: median(r.map((x) => x.score)),
    lcpMs: median(r.map((x) => x.lcpMs)),
    bytes: median(r.map((x) => x.bytes)),
    tbtMs: median(r.map((x) => x.tbtMs)),
    laterCode: r.reduce((n, x) => n + x.laterCode, 0),
    runs: r,
  }));
}

/** The app's figures against the blank app's: total blocking time, paint and bytes with goals, the score for information. */
export async function lighthouseFigures(chromePath: string, appDist: string, blankDist: string): Promise<BenchFigure[]> {
  const app = await startDemoServer('bench', { staticDir: appDist });
  const blank = await startDemoServer('bench', { staticDir: blankDist });
  let a: LighthouseRuns;
  let b: LighthouseRuns;
  try {
    [b, a] = await measure(chromePath, [blank.url, app.url]);
  } finally {
    await app.close();
    await blank.close();
  }
  const runs = `median of ${LIGHTHOUSE_RUNS} alternating runs`;
  const of = (k: keyof LighthouseFigures) => a.runs.map((r) => r[k]);
  // A blank page blocks for next to nothing: there a ratio would measure noise.
  const short = b.tbtMs < TBT_SHORT_MS;
  const tbtOk = short ? a.tbtMs - b.tbtMs <= TBT_SLACK_MS : a.tbtMs <= TBT_LIMIT * b.tbtMs;
  return [
    withSpread(
      {
        name: `Lighthouse mobile total blocking time (ms, ${runs}) vs blank Expo app`,
        value: a.tbtMs,
        baseline: b.tbtMs,
        ratio: a.tbtMs / b.tbtMs,
        goal: short ? `<= blank + ${TBT_SLACK_MS} ms (blank under ${TBT_SHORT_MS} ms)` : `<= ${TBT_LIMIT}`,
        ok: tbtOk,
        note: `blank's runs ${Math.min(...b.runs.map((r) => r.tbtMs)).toFixed(0)}..${Math.max(...b.runs.map((r) => r.tbtMs)).toFixed(0)} ms`,
      },
      of('tbtMs'),
    ),
    withSpread(infoFigure(`Lighthouse mobile performance score (${runs}) vs blank Expo app`, a.score, b.score), of('score')),
    withSpread(ratioFigure(`Lighthouse mobile largest contentful paint (ms, ${runs}) vs blank Expo app`, a.lcpMs, b.lcpMs, 1.0), of('lcpMs')),
    withSpread(withByteMargin(ratioFigure(`Lighthouse bytes transferred on first load (${runs}) vs blank Expo app`, a.bytes, b.bytes, 1.5), 1.5), of('bytes')),
    infoFigure(`Lighthouse runs that saw the later screens' code fetched vs the ${LIGHTHOUSE_RUNS} runs`, a.laterCode, LIGHTHOUSE_RUNS),
  ];
}
