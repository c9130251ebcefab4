// Build-time settings. The demo build leaves them relative, so on the web the
// page's own origin serves both the app and the API.
export const apiBaseUrl: string = process.env.EXPO_PUBLIC_API_BASE_URL || '/public/api/';
export const siteBaseUrl: string = process.env.EXPO_PUBLIC_SITE_BASE_URL || '/public/';
/** A page always knows a server: its own origin. */
export const serverKnown: boolean = true;
