// What state holders and screens reach the outside world through. The app
// uses the real ones; tests hand in fakes.
import { fetchHttpClient, type HttpClient } from './http_client';
import { devicePreferences } from './device_preferences';
import type { PreferencesStore } from './preferences';
import { openSecureStore } from './secure_store';
import type { SecureStore } from './secure_store_types';
import { UploadClient } from './upload_client';

export interface Services {
  http: HttpClient;
  openSecureStore: () => SecureStore;
  preferences: PreferencesStore;
  /** A new upload client; callers make one per request. */
  newUploadClient: () => UploadClient;
  /** Milliseconds since the epoch. */
  now: () => number;
}

export const defaultServices: Services = {
  http: fetchHttpClient,
  openSecureStore,
  preferences: devicePreferences,
  newUploadClient: () => new UploadClient(),
  now: () => Date.now(),
};
