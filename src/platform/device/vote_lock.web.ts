/**
 * Every tab of the origin shares the store, and a tab's guard sees only its own presses: where the
 * browser has Web Locks, the record's read, compare and write run under a lock named after its key,
 * so a second tab reads the record the first one wrote. (An IndexedDB transaction cannot do this: it
 * ends while the store awaits its WebCrypto sealing.) A page without a secure context has no locks,
 * and keeps its session in memory, so each tab has its own records there anyway.
 */
export async function holdingVoteRecord<T>(key: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  // The key holds the session's token, and any script of the origin may list the locks held: the
  // lock is named by the key's digest instead.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key)));
  const name = `vote ${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  return locks.request(name, () => work());
}
