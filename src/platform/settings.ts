// Build-time settings on a phone. There is no page to resolve a relative
// address against, so the addresses must be absolute. A development build
// whose addresses are missing or relative finds the demo server on the
// computer Metro serves it from; any other build without them does not know
// its server, and the root says so instead of failing request by request.
import Constants from 'expo-constants';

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

const port = Number(Constants.expoConfig?.extra?.demoServerPort);
const resolved = phoneServerAddresses(
  { apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL, siteBaseUrl: process.env.EXPO_PUBLIC_SITE_BASE_URL },
  __DEV__ ? { hostUri: Constants.expoConfig?.hostUri, port: Number.isInteger(port) && port > 0 ? port : DEMO_SERVER_PORT } : null,
);

/** False when this build cannot name its voting server: the root then shows only that. */
export const serverKnown: boolean = resolved !== null;
export const apiBaseUrl: string = resolved?.apiBaseUrl ?? '';
export const siteBaseUrl: string = resolved?.siteBaseUrl ?? '';
