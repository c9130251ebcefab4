// Phone secure store: keychain / keystore through expo-secure-store.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure_store_types';
import { nativeKey } from './native_key';
import type { SessionKey } from '../requests/session_keys';

export type { SecureStore } from './secure_store_types';

const options: ExpoSecureStore.SecureStoreOptions = {
  // Readable only while unlocked and never synchronised or restored elsewhere.
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

class NativeSecureStore implements SecureStore {
  async read(key: SessionKey): Promise<string | null> {
    try {
      return (await ExpoSecureStore.getItemAsync(nativeKey(key), options)) ?? null;
    } catch {
      // A value that can no longer be decrypted (restored backup, reset keystore) reads as absent.
      return null;
    }
  }

  async write(key: SessionKey, value: string): Promise<void> {
    const k = nativeKey(key);
    // An overwritten iOS item keeps its old accessibility; delete first so ours applies.
    await ExpoSecureStore.deleteItemAsync(k, options).catch(() => undefined);
    await ExpoSecureStore.setItemAsync(k, value, options);
  }

  async delete(key: SessionKey): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(nativeKey(key), options);
  }
}

export function openSecureStore(): SecureStore {
  return new NativeSecureStore();
}

/** The keychain and keystore outlive the process: there is nothing to tell. */
export function takePageOnlySessionNotice(): boolean {
  return false;
}

/** The keychain and keystore need nothing made ahead of a write. */
export function prepareForWrites(_keys: readonly SessionKey[]): void {}
