// npx tsx bench/rerenders.ts: which components React renders on each screen
// change, and why. Not a figure: a report for whoever makes the screens
// cheaper. A release export left unminified (components keep their names)
// with React's profiling build (metro.config.js, REACT_PROFILING=1), a
// stand-in for the React developer tools' hook that walks every commit, and
// the changes the screens bench times, at full speed: the times are React's
// own render durations.
import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { DEFAULTS } from '../server/src/settings';
import { ROOT } from './builds';
import { startDemoServer } from '../server/src/demo_server';
import { headingShown, launchChromium, newPhonePage, testIdShown, waitFor } from './browser';

const { exportEnv } = require('../scripts/web_preload.mjs') as { exportEnv: (debugLog: string) => NodeJS.ProcessEnv };
const { findChromium } = require('../scripts/chromium.mjs') as { findChromium: () => string | null };

// Installed before React loads, so React sees a developer-tools hook and times
// every component (its Profiler mode). Each commit is walked: a fiber that
// performed work and has an earlier version re-rendered; what changed in its
// props, state or context says why.
const HOOK = `(() => {
  const log = (window.__renders = []);
  // A subtree React skipped keeps its fibers, with the flags of the commit that last rendered them.
  let lastCommit = -1;
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return null;
    if (typeof t === 'string') return null;
    return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || null;
  };
  const entryOf = (f) => {
    for (let p = f; p; p = p.return) if (typeof p.key === 'string' && /^[rd]\\d+$/.test(p.key)) return p.key;
    return '-';
  };
  // Hook states are compared value by value (React copies the hook list at
  // each render); a context counts when a value it read has changed.
  const hookValues = (f) => {
    const out = [];
    for (let h = typeof f.tag === 'number' && f.tag !== 1 ? f.memoizedState : null; h && out.length < 50; h = h.next) {
      const v = h.memoizedState;
      // Effects are new objects at every render; memos keep their value in [value, deps].
      if (v && typeof v === 'object' && 'create' in v) continue;
      out.push(Array.isArray(v) && v.length === 2 && (Array.isArray(v[1]) || v[1] === null) ? v[0] : v);
    }
    return out;
  };
  const why = (f) => {
    const a = f.alternate;
    const out = [];
    if (a.memoizedProps !== f.memoizedProps && a.memoizedProps && f.memoizedProps) {
      const keys = new Set([...Object.keys(a.memoizedProps), ...Object.keys(f.memoizedProps)]);
      const changed = [...keys].filter((k) => a.memoizedProps[k] !== f.memoizedProps[k]);
      out.push(changed.length ? 'props:' + changed.slice(0, 4).join('+') : 'parent (same props, new element)');
    }
    if (f.tag === 1) {
      if (a.memoizedState !== f.memoizedState) out.push('state');
    } else {
      const was = hookValues(a);
      if (hookValues(f).some((v, i) => v !== was[i])) out.push('hook state');
    }
    const read = (x) => { const vs = []; for (let d = x.dependencies && x.dependencies.firstContext; d; d = d.next) vs.push(d.memoizedValue); return vs; };
    const readBefore = read(a);
    if (read(f).some((v, i) => v !== readBefore[i])) out.push('context');
    return out.length ? out.join(' ') : 'parent';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
        const name = nameOf(f);
        if (!name || !(f.flags & 1) || !(f.actualStartTime >= lastCommit)) continue;
        log.push({ name, entry: entryOf(f), mount: !f.alternate, why: f.alternate ? why(f) : 'mount', self: f.selfBaseDuration || 0, ms: f.actualDuration || 0 });
      }
      lastCommit = performance.now();
    },
  };
})();`;

type Render = { name: string; entry: string; mount: boolean; why: string; self: number; ms: number };

function devExport(out: string): void {
  // Its own bundler cache: the profiling switch is not part of the cache key.
  const env = { ...exportEnv('0'), REACT_PROFILING: '1', TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'civora-profiling-cache-')) };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', out], { cwd: ROOT, env, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
}

async function change(page: Page, label: string, act: () => Promise<void>, done: string): Promise<void> {
  await page.evaluate('window.__renders.length = 0; window.__topEntry = null');
  const before = (await page.evaluate('[...document.querySelectorAll("[data-testid]")].length')) as number;
  await act();
  await waitFor(page, done);
  // Let the effects and the commits they cause finish.
  await page.waitForTimeout(700);
  const renders = (await page.evaluate('window.__renders')) as Render[];
  const entries = [...new Set(renders.map((r) => r.entry))];
  const top = entries[entries.length - 1];
  const rerendered = renders.filter((r) => !r.mount);
  const byEntry = new Map<string, { count: number; self: number }>();
  for (const r of rerendered) {
    const e = byEntry.get(r.entry) ?? { count: 0, self: 0 };
    e.count++;
    e.self += r.self;
    byEntry.set(r.entry, e);
  }
  const byName = new Map<string, { count: number; self: number; whys: Map<string, number>; below: number }>();
  for (const r of rerendered) {
    const e = byName.get(r.name) ?? { count: 0, self: 0, whys: new Map(), below: 0 };
    e.count++;
    e.self += r.self;
    if (r.entry !== top) e.below++;
    e.whys.set(r.why, (e.whys.get(r.why) ?? 0) + 1);
    byName.set(r.name, e);
  }
  const sum = (xs: Render[]) => xs.reduce((a, r) => a + r.self, 0).toFixed(1);
  console.log(`\n## ${label}`);
  console.log(`elements with a test id before: ${before}; components rendered: ${renders.length} (${renders.filter((r) => r.mount).length} mounted, ${sum(renders.filter((r) => r.mount))} ms self; ${rerendered.length} re-rendered, ${sum(rerendered)} ms self)`);
  console.log('re-rendered by stack entry (last is the top):', [...byEntry].map(([k, v]) => `${k}: ${v.count} (${v.self.toFixed(1)} ms)`).join(', '));
  for (const [name, v] of [...byName].sort((a, b) => b[1].self - a[1].self).slice(0, 18)) {
    const whys = [...v.whys].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([w, n]) => `${w} x${n}`).join(', ');
    console.log(`  ${name}: ${v.count}x (${v.below} below the top), ${v.self.toFixed(1)} ms self; ${whys}`);
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('no Chromium found');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-rerenders-'));
  devExport(out);
  const server = await startDemoServer('bench', { staticDir: out });
  const browser = await launchChromium(chromiumPath);
  try {
    const p = await newPhonePage(browser);
    await p.ctx.addInitScript(HOOK);
    const { page } = p;
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(server.url);
    await waitFor(page, headingShown('Log in to vote'));
    await page.getByTestId('login-email').fill(DEFAULTS.voterEmail);
    await page.getByTestId('login-password').fill(DEFAULTS.voterPassword);
    const tap = (id: string) => () => page.getByTestId(id).filter({ visible: true }).first().click();
    await change(page, 'login -> home', tap('login-submit'), headingShown('Make your voice count'));
    await change(page, 'home -> voting list', tap('nav-Vote Now'), testIdShown('voting-list'));
    await change(page, 'voting list -> candidates', tap('designation-0'), headingShown('Candidates'));
    await change(page, 'candidates -> back to the voting list', tap('back-button'), testIdShown('voting-list'));
    await change(page, 'voting list -> home', tap('nav-Home'), headingShown('Make your voice count'));
    await change(page, 'home -> profile tab', tap('nav-Profile'), `${testIdShown('profile-edit')} && !document.querySelector('[data-testid="skeleton"]')`);
    for (let press = 1; press <= 10; press++) {
      await change(page, `profile tab -> user profile (${press} home shell(s) stacked)`, tap('profile-edit'), testIdShown('user-profile-back'));
      await change(page, `red "Back" press ${press}`, tap('user-profile-back'), headingShown('Make your voice count'));
      if (press === 10) break;
      await tap('nav-Profile')();
      await waitFor(page, `${testIdShown('profile-edit')} && !document.querySelector('[data-testid="skeleton"]')`);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
