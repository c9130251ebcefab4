// This build's version as its app config names it, for the debug log's first
// line, so that a report can say which build it came from. On phones the
// store's build number (Android's versionCode, iOS's buildNumber) goes with it.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface VersionConfig {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
}

export function versionText(config: VersionConfig | null | undefined, os: string): string {
  const build = os === 'android' ? config?.android?.versionCode : os === 'ios' ? config?.ios?.buildNumber : undefined;
  return `${config?.version ?? 'unknown'}${build === undefined ? '' : ` (build ${build})`}`;
}

export const appVersion: string = versionText(Constants.expoConfig, Platform.OS);
