#!/usr/bin/env node
// npm test: typecheck, lint, layers and unused code, expo-doctor offline,
// unit/component/server tests, the Android and iOS bundles, then the browser
// tests against the exported web build and the real demo server. Nothing here
// needs the network.
// Every step runs even when an earlier one fails; the last line counts all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';
import { findChromium } from './chromium.mjs';

ensureDeps();
mkdirSync('.tmp', { recursive: true });
const ci = !!process.env.CI && process.env.CI !== 'false' && process.env.CI !== '0';
const tally = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return r.status === 0;
}

/** A step that counts as one test. */
function check(label, cmd, args, opts = {}) {
  const ok = run(label, cmd, args, opts);
  tally[ok ? 'passed' : 'failed']++;
  if (!ok) failures.push(label);
  return ok;
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npx', ['eslint', '--max-warnings', '0', 'src', 'server', 'e2e', 'bench', 'scripts']);
check('layers', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
check('unused code and dependencies', 'npx', ['knip', '--no-progress']);
check('expo-doctor (offline)', 'node', ['scripts/expo_doctor.mjs']);

// Reports are removed first, so that a runner that dies is not read as its last run.
const jestOut = '.tmp/jest.json';
rmSync(jestOut, { force: true });
const jestOk = run('unit, component and server tests', 'npx', ['jest', '--json', `--outputFile=${jestOut}`]);
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  // A suite that cannot run (a failing import, a syntax error) has no test to count: it counts as one.
  const brokenSuites = j.numRuntimeErrorTestSuites ?? 0;
  tally.passed += j.numPassedTests;
  tally.failed += j.numFailedTests + brokenSuites;
  tally.skipped += j.numPendingTests + (j.numTodoTests ?? 0);
  if (j.numFailedTests || brokenSuites) failures.push('jest');
  else if (!jestOk) {
    tally.failed++;
    failures.push('jest (runner failed)');
  }
} else {
  tally.failed++;
  failures.push('jest (no report)');
}

// The phone bundles, exported offline as the web one is, into a folder that
// goes away: an import that breaks only on a phone fails here.
const exportEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(join(tmpdir(), `civora-${platform}-`));
  try {
    check(`${platform} bundle`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', out], { env: exportEnv });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const chromium = findChromium();
if (!chromium) {
  const msg = 'Browser tests: no Chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH).';
  if (ci) {
    console.error(`\n${msg} Failing: CI needs them.`);
    tally.failed++;
    failures.push('browser tests (no Chromium)');
  } else {
    console.warn(`\n${msg} Skipped.`);
    tally.skipped++;
  }
} else if (check('web build', 'node', ['scripts/build_web.mjs'])) {
  const pwOut = '.tmp/playwright.json';
  rmSync(pwOut, { force: true });
  const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut };
  const pwOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { env });
  if (existsSync(pwOut)) {
    const s = JSON.parse(readFileSync(pwOut, 'utf8')).stats ?? {};
    tally.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    tally.failed += s.unexpected ?? 0;
    tally.skipped += s.skipped ?? 0;
    if (s.unexpected) failures.push('browser tests');
    else if (!pwOk) {
      tally.failed++;
      failures.push('browser tests (runner failed)');
    }
  } else {
    tally.failed++;
    failures.push('browser tests (no report)');
  }
}

writeFileSync('.tmp/test-summary.json', JSON.stringify(tally));
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
const line = `${tally.passed} passed, ${tally.failed} failed${tally.skipped ? `, ${tally.skipped} skipped` : ''}`;
console.log(`\n${line}`);
process.exit(tally.failed ? 1 : 0);
