// This build's version as its app config names it, for the debug log's first
// line, so that a report can say which build it came from. On phones the
// store's build number (Android's versionCode, iOS's buildNumber) goes with it.
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { versionText } from './version_text';

export const appVersion: string = versionText(Constants.expoConfig, Platform.OS);
