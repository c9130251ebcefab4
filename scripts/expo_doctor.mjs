#!/usr/bin/env node
// expo-doctor without the network, as npm test runs it. The two checks below
// ask Expo's servers and cannot pass offline (the README names them); any
// other failing check, or an output this script cannot read, fails.
import { spawnSync } from 'node:child_process';
import { basename } from 'node:path';

export const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * The failing checks of an expo-doctor run that the offline run may not
 * excuse, or an error when the output is not a finished run.
 * @param {string} output
 * @returns {{ unexpected: string[] } | { error: string }}
 */
export function judgeDoctor(output) {
  if (/Didn't find any issues/.test(output)) return { unexpected: [] };
  if (!/\d+\/\d+ checks passed/.test(output)) return { error: 'expo-doctor did not finish its checks' };
  const failed = new Set(
    output
      .split('\n')
      .filter((line) => line.startsWith('✖ '))
      .map((line) => line.slice(2).trim()),
  );
  return { unexpected: [...failed].filter((name) => !NEEDS_NETWORK.includes(name)) };
}

function main() {
  // The local binary only: npx must not fetch one when it is missing.
  const r = spawnSync('npx', ['--no', 'expo-doctor'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  process.stdout.write(output);
  const verdict = judgeDoctor(output);
  if ('error' in verdict) {
    console.error(`${verdict.error} (exit ${r.status}).`);
    process.exit(1);
  }
  if (verdict.unexpected.length) {
    console.error(`Failing checks that do not need the network: ${verdict.unexpected.join('; ')}`);
    process.exit(1);
  }
  console.log(`expo-doctor: every check that runs offline passes (${NEEDS_NETWORK.length} need Expo's servers).`);
}

// Run as a script, not when a test imports the judge.
if (basename(process.argv[1] ?? '') === 'expo_doctor.mjs') main();
