// expo-doctor as npm test runs it: offline, from the project's own copy, and
// failing on any check but those that need Expo's servers.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { judgeDoctor, NEEDS_NETWORK } from '../expo_doctor.mjs';

const root = path.resolve(__dirname, '..', '..');
const run = (failed: string[]) =>
  [
    'Running 21 checks on your project...',
    `${21 - failed.length}/21 checks passed. ${failed.length} checks failed. Possible issues detected:`,
    '',
    ...failed.map((name) => `✖ ${name}`),
    'Advice: ...',
  ].join('\n');

describe('judging an expo-doctor run', () => {
  test.each([
    ['no issue at all', "Running 21 checks on your project...\n21/21 checks passed.\nDidn't find any issues with the project!", { unexpected: [] }],
    ['only the checks that need the network', run(NEEDS_NETWORK), { unexpected: [] }],
    ['another check failing beside them', run([...NEEDS_NETWORK, 'Check that packages match versions required by installed Expo SDK']), { unexpected: ['Check that packages match versions required by installed Expo SDK'] }],
    ['a run that never got to its checks', 'npm error npx canceled due to missing packages and no YES option: ["expo-doctor"]', { error: expect.stringContaining('did not finish') }],
  ])('%s', (_what, output, expected) => {
    expect(judgeDoctor(output)).toEqual(expected);
  });

  test('the README names each check it lets fail offline', () => {
    const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
    for (const name of NEEDS_NETWORK) expect(readme).toContain(`"${name}"`);
  });
});

test('expo-doctor is a pinned devDependency, and passes offline as npm test runs it', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> };
  expect(pkg.devDependencies['expo-doctor']).toMatch(/^\d+\.\d+\.\d+$/);
  expect(execFileSync('npx', ['--no', '--', 'expo-doctor', '--version'], { cwd: root, encoding: 'utf8' }).trim()).toBe(pkg.devDependencies['expo-doctor']);
  const r = spawnSync(process.execPath, ['scripts/expo_doctor.mjs'], { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '' } });
  expect(`${r.stdout}${r.stderr}`).toContain('every check that runs offline passes');
  expect(r.status).toBe(0);
});
