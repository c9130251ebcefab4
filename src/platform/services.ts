// What state holders and screens reach the outside world through. The app
// uses the real ones; tests hand in fakes.
import { fetchHttpClient, type HttpClient } from './requests/http_client';
import { devicePreferences } from './device/device_preferences';
import type { PreferencesStore } from './device/preferences';
import { openSecureStore } from './device/secure_store';
import type { SecureStore } from './device/secure_store_types';
import { UploadClient } from './requests/upload_client';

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
