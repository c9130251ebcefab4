// Browser secure store. Values are sealed with AES-GCM under a non-extractable
// key kept in IndexedDB, and record ids are HMACs of the key names (vote keys
// contain the token), so nothing readable lies in the browser's storage.
// A page without WebCrypto (plain http on anything but loopback is no secure
// context) or without IndexedDB cannot seal anything: there the values live
// in the page's memory only, and a reload forgets them.
import { memorySecureStoreFactory } from './secure_store_memory';
import type { SecureStore } from './secure_store_types';
import type { SessionKey } from '../requests/session_keys';

export type { SecureStore } from './secure_store_types';

const DB_NAME = 'civora-secure';
const KEYS = 'keys';
const ITEMS = 'items';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface Crypt {
  db: IDBDatabase;
  aes: CryptoKey;
  hmac: CryptoKey;
  /** Record ids already made under this HMAC key: a login writes the same five keys each time. */
  ids: Map<string, Promise<string>>;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS);
      r.result.createObjectStore(ITEMS);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function storedKey(db: IDBDatabase, name: 'aes' | 'hmac'): Promise<CryptoKey | undefined> {
  return (await req(db.transaction(KEYS).objectStore(KEYS).get(name))) as CryptoKey | undefined;
}

async function keyFor(db: IDBDatabase, name: 'aes' | 'hmac'): Promise<CryptoKey> {
  const existing = await storedKey(db, name);
  if (existing) return existing;
  const made =
    name === 'aes'
      ? await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      : await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  // Two tabs may race to create the key: `add` fails for the loser, who reads the winner's.
  try {
    await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, name));
    return made;
  } catch {
    return (await req(db.transaction(KEYS).objectStore(KEYS).get(name))) as CryptoKey;
  }
}

let shared: Promise<Crypt> | null = null;

function crypt(): Promise<Crypt> {
  if (!shared) {
    shared = (async () => {
      const db = await openDb();
      const aes = await keyFor(db, 'aes');
      const hmac = await keyFor(db, 'hmac');
      return { db, aes, hmac, ids: new Map<string, Promise<string>>() };
    })();
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

function recordId(c: Crypt, key: string): Promise<string> {
  let id = c.ids.get(key);
  if (!id) {
    id = crypto.subtle.sign('HMAC', c.hmac, new TextEncoder().encode(key)).then((mac) => {
      let hex = '';
      for (const b of new Uint8Array(mac)) hex += b.toString(16).padStart(2, '0');
      return hex;
    });
    // A failed signature is not kept: the next use signs again.
    id.catch(() => c.ids.delete(key));
    c.ids.set(key, id);
  }
  return id;
}

let dbOnly: Promise<IDBDatabase> | null = null;

/** Whether anything was ever sealed here: without keys nothing can be stored. */
async function hasKeys(): Promise<boolean> {
  if (shared) return true;
  if (!dbOnly) {
    dbOnly = openDb();
    // A failed open is not kept: the next read tries again.
    dbOnly.catch(() => {
      dbOnly = null;
    });
  }
  const db = await dbOnly;
  return (await storedKey(db, 'aes')) !== undefined && (await storedKey(db, 'hmac')) !== undefined;
}

class WebSecureStore implements SecureStore {
  async read(key: SessionKey): Promise<string | null> {
    // A first start reads before anything was written: answer without making keys.
    if (!(await hasKeys())) return null;
    const c = await crypt();
    const id = await recordId(c, key);
    const sealed = (await req(c.db.transaction(ITEMS).objectStore(ITEMS).get(id))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(id) },
        c.aes,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists: reads as absent.
      return null;
    }
  }

  async write(key: SessionKey, value: string): Promise<void> {
    const c = await crypt();
    const id = await recordId(c, key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(id) },
      c.aes,
      new TextEncoder().encode(value),
    );
    await req(c.db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).put({ iv, data } satisfies Sealed, id));
  }

  async delete(key: SessionKey): Promise<void> {
    const c = await crypt();
    const id = await recordId(c, key);
    await req(c.db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).delete(id));
  }
}

/**
 * Makes the sealing keys and the record ids of `keys` ahead of the writes
 * that follow (the login's five, once the voter has started on the form), so
 * that those writes wait only for the sealing and the store. Nothing is kept
 * but the keys, which the first write would make anyway.
 */
export function prepareForWrites(keys: readonly SessionKey[]): void {
  if (!canSeal()) return;
  crypt()
    .then((c) => Promise.all(keys.map((k) => recordId(c, k))))
    // The writes meet the same failure and report it.
    .catch(() => undefined);
}

function canSeal(): boolean {
  return typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;
}

let pageOnly: (() => SecureStore) | null = null;
let pageOnlyNoticeTaken = false;

export function openSecureStore(): SecureStore {
  if (canSeal()) return new WebSecureStore();
  pageOnly ??= memorySecureStoreFactory().open;
  return pageOnly();
}

/**
 * True once per page, when this page keeps the session in memory only: the
 * voter is told after the first login that a reload will ask for it again.
 */
export function takePageOnlySessionNotice(): boolean {
  if (canSeal() || pageOnlyNoticeTaken) return false;
  pageOnlyNoticeTaken = true;
  return true;
}

/** For tests: forget the cached database connection and what the page kept in memory, as a new page load would. */
export function resetWebSecureStoreForTests(): void {
  void shared?.then((c) => c.db.close()).catch(() => undefined);
  void dbOnly?.then((db) => db.close()).catch(() => undefined);
  shared = null;
  dbOnly = null;
  pageOnly = null;
  pageOnlyNoticeTaken = false;
}
