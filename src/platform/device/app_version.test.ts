// The version the debug log names at start, under each phone's preset.
import { Platform } from 'react-native';
import appConfig from '../../../app.json';
import { appVersion } from './app_version';
import { versionText } from './version_text';

// A phone build's expo-constants carries its app config; under Jest it carries none, so it is given app.json's.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: jest.requireActual('../../../app.json').expo } }));

const config = { version: '2.3.0', android: { versionCode: 7 }, ios: { buildNumber: '12' } };

test.each([
  ['android', config, '2.3.0 (build 7)'],
  ['ios', config, '2.3.0 (build 12)'],
  ['android', { version: '2.3.0' }, '2.3.0'],
  ['ios', null, 'unknown'],
])('on %s, %j is written %p', (os, c, text) => {
  expect(versionText(c, os)).toBe(text);
});

test(`on ${Platform.OS}, the version and the store build number of the app config`, () => {
  const { version, android, ios } = appConfig.expo;
  const build = Platform.OS === 'android' ? android.versionCode : ios.buildNumber;
  expect(appVersion).toBe(`${version} (build ${build})`);
});
