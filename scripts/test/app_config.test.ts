// The configuration a phone build is made from, as the Expo CLI resolves it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

function publicConfig(env: Record<string, string> = {}): Record<string, any> {
  const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out.slice(out.indexOf('{')));
}

/** Width and height from a PNG header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the app config', () => {
  const config = publicConfig();

  test('icon, adaptive icon on white, splash on white, scheme, and the system UI plugin', () => {
    expect(config.scheme).toBe('civora');
    expect(config.icon).toBe('./assets/icon.png');
    expect(config.android.adaptiveIcon).toEqual({ foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' });
    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' }],
        'expo-system-ui',
      ]),
    );
    expect(config.userInterfaceStyle).toBe('light');
    for (const file of [config.icon, config.android.adaptiveIcon.foregroundImage]) {
      expect(pngSize(file)).toEqual({ width: 1024, height: 1024 });
    }
    expect(pngSize('./assets/splash-icon.png').width).toBeGreaterThanOrEqual(600);
  });

  test('each store build carries the version and a build number of its own', () => {
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(config.android.versionCode) && config.android.versionCode >= 1).toBe(true);
    expect(config.ios.buildNumber).toMatch(/^\d+(\.\d+){0,2}$/);
  });

  test('Android is denied every permission its libraries ask for that the app never uses', () => {
    expect([...config.android.blockedPermissions].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.android.allowBackup).toBe(false);
  });

  test.each([
    [{}, 8080],
    [{ PORT: '9090' }, 9090],
    [{ PORT: 'eighty' }, 8080],
  ])('with %p Metro tells a development build the demo server listens on port %p', (env, port) => {
    const c = Object.keys(env).length ? publicConfig(env) : config;
    expect(c.extra.demoServerPort).toBe(port);
  });
});
