// Build-time settings on a phone. There is no page to resolve a relative
// address against, so the addresses must be absolute. A development build
// whose addresses are missing or relative finds the demo server on the
// computer Metro serves it from; any other build without them does not know
// its server, and the root says so instead of failing request by request.
import Constants from 'expo-constants';
import { DEMO_SERVER_PORT, phoneServerAddresses } from './server_addresses';

const port = Number(Constants.expoConfig?.extra?.demoServerPort);
const resolved = phoneServerAddresses(
  { apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL, siteBaseUrl: process.env.EXPO_PUBLIC_SITE_BASE_URL },
  __DEV__ ? { hostUri: Constants.expoConfig?.hostUri, port: Number.isInteger(port) && port > 0 ? port : DEMO_SERVER_PORT } : null,
);

/** False when this build cannot name its voting server: the root then shows only that. */
export const serverKnown: boolean = resolved !== null;
export const apiBaseUrl: string = resolved?.apiBaseUrl ?? '';
export const siteBaseUrl: string = resolved?.siteBaseUrl ?? '';
