// Whether npm start and npm test install again: by what is installed, never by the files' times.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { depsDiffer, installedDiffer } from '../ensure_deps.mjs';

const root = path.resolve(__dirname, '..', '..');
const entry = (version: string, extra: Record<string, unknown> = {}) => ({ version, resolved: `https://registry/x-${version}.tgz`, integrity: `sha512-${version}`, ...extra });
const lock = {
  packages: {
    '': { name: 'app', dependencies: { a: '1' } },
    'node_modules/a': entry('1.0.0'),
    'node_modules/a/node_modules/b': entry('2.0.0'),
    'node_modules/@esbuild/win32-x64': entry('0.1.0', { optional: true }),
    'node_modules/fsevents': entry('2.3.3', { dev: true, devOptional: true }),
  },
};
// What npm records after installing that lock on Linux: no root entry, no packages for other platforms.
const installed = { packages: { 'node_modules/a': entry('1.0.0'), 'node_modules/a/node_modules/b': entry('2.0.0') } };
const onDisk = () => true;

describe('the installed packages against the lock file', () => {
  test.each([
    ['the same packages, less the root and the other platforms\' optional ones', installed, onDisk, null],
    ['nothing installed', null, onDisk, /not installed/],
    ['another version', { packages: { ...installed.packages, 'node_modules/a': entry('1.0.1') } }, onDisk, /node_modules\/a: version 1\.0\.1 installed, 1\.0\.0 locked/],
    ['the same version from elsewhere', { packages: { ...installed.packages, 'node_modules/a': { ...entry('1.0.0'), integrity: 'sha512-other' } } }, onDisk, /integrity/],
    ['a package the lock file does not have', { packages: { ...installed.packages, 'node_modules/c': entry('3.0.0') } }, onDisk, /node_modules\/c is installed but not in package-lock\.json/],
    ['a locked package left out that is not optional', { packages: { 'node_modules/a': entry('1.0.0') } }, onDisk, /node_modules\/a\/node_modules\/b is not installed/],
    ['a recorded package gone from disk', installed, (key: string) => key !== 'node_modules/a', /node_modules\/a is missing from disk/],
  ])('%s', (_what, have, disk, expected) => {
    const why = depsDiffer(lock, have, disk);
    if (expected === null) expect(why).toBeNull();
    else expect(why).toMatch(expected);
  });

  test('this checkout\'s own node_modules matches its lock file', () => {
    expect(installedDiffer(root)).toBeNull();
  });

  test('a copy whose lock file is newer than its node_modules, with the same content, installs nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-deps-'));
    try {
      fs.mkdirSync(path.join(dir, 'node_modules/a/node_modules/b'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'node_modules/.package-lock.json'), JSON.stringify(installed));
      fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
      const past = new Date(Date.now() - 86_400_000);
      fs.utimesSync(path.join(dir, 'node_modules/.package-lock.json'), past, past);
      expect(installedDiffer(dir)).toBeNull();
      fs.rmSync(path.join(dir, 'node_modules/a/node_modules/b'), { recursive: true });
      expect(installedDiffer(dir)).toMatch(/missing from disk/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
