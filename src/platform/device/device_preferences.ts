// The preferences store of the device: AsyncStorage on phones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './preferences';

export const devicePreferences: PreferencesStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
