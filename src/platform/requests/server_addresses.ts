// Where a phone build finds the voting server: the configured addresses when
// they are absolute, else in development the demo server on the computer Metro
// serves the app from. Pure, so the rules are tested without a build.

export interface ServerAddresses {
  apiBaseUrl: string;
  siteBaseUrl: string;
}

export const DEMO_SERVER_PORT = 8080;
const DEFAULT_PATHS: ServerAddresses = { apiBaseUrl: '/public/api/', siteBaseUrl: '/public/' };

export function isAbsoluteAddress(address: string): boolean {
  return /^https?:\/\/[^/]/i.test(address);
}

/** The host part of Metro's "host:port" (an IPv6 host keeps its brackets). */
export function metroHost(hostUri: string | undefined): string | null {
  const authority = hostUri?.trim().split('/')[0] ?? '';
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.replace(/:\d*$/, '');
  return host === '' ? null : host;
}

/**
 * Each address as configured when it is absolute; otherwise, in development,
 * its path on the demo server at Metro's host. Null when either stays unknown.
 */
export function phoneServerAddresses(
  configured: { apiBaseUrl?: string; siteBaseUrl?: string },
  development: { hostUri: string | undefined; port: number } | null,
): ServerAddresses | null {
  const host = development ? metroHost(development.hostUri) : null;
  const resolve = (key: keyof ServerAddresses): string | null => {
    const value = configured[key]?.trim() || DEFAULT_PATHS[key];
    if (isAbsoluteAddress(value)) return value;
    if (!host || !development || !value.startsWith('/')) return null;
    return `http://${host}:${development.port}${value}`;
  };
  const apiBaseUrl = resolve('apiBaseUrl');
  const siteBaseUrl = resolve('siteBaseUrl');
  return apiBaseUrl && siteBaseUrl ? { apiBaseUrl, siteBaseUrl } : null;
}
