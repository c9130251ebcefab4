/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

// Browsers clone CryptoKeys into IndexedDB; the test environment's
// structuredClone cannot, so keys pass through by identity here.
const realClone = globalThis.structuredClone;
globalThis.structuredClone = ((v: unknown, o?: StructuredSerializeOptions) =>
  v instanceof CryptoKey ? v : realClone(v, o)) as typeof structuredClone;
import { openSecureStore, prepareForWrites, resetWebSecureStoreForTests, takePageOnlySessionNotice } from './secure_store.web';
import { voteRecord } from '../requests/session_keys';

async function rawContents(): Promise<string> {
  const dbs = await indexedDB.databases();
  const parts: string[] = [];
  for (const { name } of dbs) {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open(name as string);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((res) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll();
        r.onsuccess = () => res(r.result);
      });
      const keys = await new Promise<IDBValidKey[]>((res) => {
        const r = db.transaction(storeName).objectStore(storeName).getAllKeys();
        r.onsuccess = () => res(r.result);
      });
      for (const v of [...all, ...keys]) {
        if (v && typeof v === 'object' && 'data' in (v as object)) {
          parts.push(Buffer.from((v as { data: ArrayBuffer }).data).toString('latin1'));
        } else parts.push(String(v));
      }
    }
    db.close();
  }
  return parts.join('\n');
}

describe('web secure store', () => {
  test('a value written is read back by a new handle, also after a reload', async () => {
    await openSecureStore().write('bearerToken', 'tok-123');
    expect(await openSecureStore().read('bearerToken')).toBe('tok-123');
    resetWebSecureStoreForTests();
    expect(await openSecureStore().read('bearerToken')).toBe('tok-123');
    await openSecureStore().delete('bearerToken');
    expect(await openSecureStore().read('bearerToken')).toBeNull();
    expect(await openSecureStore().read('user_name')).toBeNull();
  });

  test('readied ahead, each key is signed once; the writes after it keep each value under its own key, also after a reload', async () => {
    resetWebSecureStoreForTests();
    const sign = jest.spyOn(crypto.subtle, 'sign');
    try {
      prepareForWrites(['constituencyId', 'registerStatus']);
      // Waits behind the preparation, which asked for the keys first.
      await openSecureStore().read('constituencyId');
      const signedAhead = sign.mock.calls.length;
      expect(signedAhead).toBe(2);
      await openSecureStore().write('constituencyId', '7');
      await openSecureStore().write('registerStatus', '1');
      await openSecureStore().write('constituencyId', '8');
      expect(sign.mock.calls.length).toBe(signedAhead);
      expect(await openSecureStore().read('constituencyId')).toBe('8');
      expect(await openSecureStore().read('registerStatus')).toBe('1');
    } finally {
      sign.mockRestore();
    }
    resetWebSecureStoreForTests();
    expect(await openSecureStore().read('registerStatus')).toBe('1');
  });

  test('a database that failed to open is opened again by the next read', async () => {
    await openSecureStore().write('bearerToken', 'tok-456');
    resetWebSecureStoreForTests();
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('storage blocked');
    });
    await expect(openSecureStore().read('bearerToken')).rejects.toThrow('storage blocked');
    open.mockRestore();
    expect(await openSecureStore().read('bearerToken')).toBe('tok-456');
  });

  test('neither IndexedDB nor localStorage holds a key or value in the clear', async () => {
    const secret = 'p4ssw0rd-unique-7781';
    const vote = voteRecord('President', '2026-12-20', 'tok-secret-991');
    await openSecureStore().write('login_user_password', secret);
    await openSecureStore().write(vote.key, vote.value);
    const raw = await rawContents();
    expect(raw.length).toBeGreaterThan(0);
    for (const needle of [secret, 'tok-secret-991', 'login_user_password', 'President']) {
      expect(raw).not.toContain(needle);
      expect(JSON.stringify({ ...globalThis.localStorage })).not.toContain(needle);
    }
  });

  test('a page that can seal keeps nothing in memory alone and has nothing to tell', async () => {
    expect(takePageOnlySessionNotice()).toBe(false);
  });

  describe('a page without WebCrypto (plain http off loopback)', () => {
    const realCrypto = globalThis.crypto;
    beforeEach(() => {
      resetWebSecureStoreForTests();
      Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: realCrypto.getRandomValues.bind(realCrypto) }, configurable: true });
    });
    afterEach(() => {
      Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
      resetWebSecureStoreForTests();
    });

    test('keeps the session for the page only, writes nothing anywhere, and says so once', async () => {
      await openSecureStore().write('bearerToken', 'tok-page-only-3391');
      await openSecureStore().write('login_user_password', 'p4ss-page-only');
      expect(await openSecureStore().read('bearerToken')).toBe('tok-page-only-3391');
      await openSecureStore().delete('bearerToken');
      expect(await openSecureStore().read('bearerToken')).toBeNull();
      const raw = await rawContents();
      for (const needle of ['tok-page-only-3391', 'p4ss-page-only']) {
        expect(raw).not.toContain(needle);
        expect(JSON.stringify({ ...globalThis.localStorage })).not.toContain(needle);
      }
      expect([takePageOnlySessionNotice(), takePageOnlySessionNotice()]).toEqual([true, false]);
      resetWebSecureStoreForTests();
      expect(await openSecureStore().read('login_user_password')).toBeNull();
    });
  });
});
