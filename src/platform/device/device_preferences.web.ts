// The preferences store of the browser: localStorage itself, under the same
// keys AsyncStorage's web build used, so a stored language survives. The
// package would bring its merge helpers into the first bundle for one text.
import type { PreferencesStore } from './preferences';

export const devicePreferences: PreferencesStore = {
  // A storage the browser refuses (a private window, storage turned off) rejects, as AsyncStorage did.
  getString: async (key) => window.localStorage.getItem(key),
  setString: async (key, value) => window.localStorage.setItem(key, value),
};
