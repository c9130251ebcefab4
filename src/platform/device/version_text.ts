// How a build's version is written: its app config's version, and on phones the
// store's build number (Android's versionCode, iOS's buildNumber) beside it.

export interface VersionConfig {
  version?: string;
  android?: { versionCode?: number };
  ios?: { buildNumber?: string };
}

export function versionText(config: VersionConfig | null | undefined, os: string): string {
  const build = os === 'android' ? config?.android?.versionCode : os === 'ios' ? config?.ios?.buildNumber : undefined;
  return `${config?.version ?? 'unknown'}${build === undefined ? '' : ` (build ${build})`}`;
}
