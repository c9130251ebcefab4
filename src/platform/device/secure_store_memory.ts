// An in-memory secure store: every handle of one factory sees one map. Tests
// use it, and so does a web page that has no safe way to keep a secret.
import type { SecureStore } from './secure_store_types';

export function memorySecureStoreFactory(initial: Record<string, string> = {}): {
  open: () => SecureStore;
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  const open = (): SecureStore => ({
    read: async (k) => (data.has(k) ? (data.get(k) as string) : null),
    write: async (k, v) => {
      data.set(k, v);
    },
    delete: async (k) => {
      data.delete(k);
    },
  });
  return { open, data };
}
