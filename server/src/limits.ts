/**
 * The in-memory limits: windows of requests, throttles of failures, and the addresses each account
 * logged in from. Memory only, so a restart forgets them. Every map is bounded: its keys are short
 * hashes whatever the request carried, expired entries are swept on a timer, and each map keeps at
 * most MAX_KEYS keys, dropping the least recently touched first.
 */
import crypto from 'node:crypto';
import type { LimitSettings, ThrottlePolicy } from './settings';

export const MAX_KEYS = 10_000;
export const SWEEP_EVERY_MS = 60_000;

/** Salted per process, so no one can work out ahead which keys would meet. */
const KEY_SALT = crypto.randomBytes(16);

/**
 * 48 bits of a salted SHA-256 over the parts, each prefixed by its length: a fixed-size key,
 * whatever an e-mail holds, and a number, which a map keeps in a fraction of a string's room.
 */
export function limitKey(...parts: string[]): number {
  const hash = crypto.createHash('sha256').update(KEY_SALT);
  for (const part of parts) hash.update(`${part.length}:${part}`, 'utf8');
  return hash.digest().readUIntBE(0, 6);
}

/** A wait as people read it: "1 second", "40 seconds", "5 minutes". */
export function waitText(ms: number): string {
  if (ms <= 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return s === 1 ? '1 second' : `${s} seconds`;
  }
  const m = Math.ceil(ms / 60_000);
  return m === 1 ? '1 minute' : `${m} minutes`;
}

interface Swept {
  /** Drops what has expired. */
  sweep(): void;
  readonly size: number;
}

/** A map that forgets its least recently touched keys first once it holds MAX_KEYS. */
class BoundedMap<V> {
  private readonly map = new Map<number, V>();

  constructor(private readonly keep: (v: V) => boolean = () => false) {}

  get size(): number {
    return this.map.size;
  }

  get(key: number): V | undefined {
    return this.map.get(key);
  }

  /** Stores `value` as the most recently touched entry; undefined, or the value it dropped to make room. */
  touch(key: number, value: V): V | undefined {
    let dropped: V | undefined;
    if (!this.map.delete(key) && this.map.size >= MAX_KEYS) {
      // A Map iterates in insertion order; entries the caller still relies on are skipped.
      for (const [k, v] of this.map) {
        if (this.keep(v)) continue;
        this.map.delete(k);
        dropped = v;
        break;
      }
    }
    this.map.set(key, value);
    return dropped;
  }

  delete(key: number): V | undefined {
    const v = this.map.get(key);
    this.map.delete(key);
    return v;
  }

  deleteWhere(expired: (v: V) => boolean, dropped: (v: V) => void = () => undefined): void {
    for (const [k, v] of this.map) {
      if (!expired(v)) continue;
      this.map.delete(k);
      dropped(v);
    }
  }
}

/**
 * Numeric records under numeric keys, at most MAX_KEYS, the least recently touched dropped first.
 * A key maps to a slot, and each field is a column of doubles: a record costs its map entry and
 * 8 bytes a field, where an object would cost its header and a box for each time.
 */
class RecordTable<F extends string> {
  private readonly slots: BoundedMap<number>;
  private readonly columns = new Map<F, Float64Array>();
  private readonly free: number[] = [];
  private used = 0;

  constructor(fields: readonly F[], keep: (slot: number) => boolean = () => false) {
    this.slots = new BoundedMap(keep);
    for (const f of fields) this.columns.set(f, new Float64Array(64));
  }

  get size(): number {
    return this.slots.size;
  }

  /** The field's column; read after `slotOf` or `touch`, as a slot outlives no growth. */
  column(field: F): Float64Array {
    return this.columns.get(field)!;
  }

  slotOf(key: number): number | undefined {
    return this.slots.get(key);
  }

  /** The key's slot, made the most recently touched: a new one, its fields zero, when the key has none. */
  touch(key: number): number {
    const existing = this.slots.get(key);
    if (existing !== undefined) {
      this.slots.touch(key, existing);
      return existing;
    }
    const slot = this.free.pop() ?? this.used++;
    const dropped = this.slots.touch(key, slot);
    if (dropped !== undefined) this.free.push(dropped);
    for (const [field, column] of this.columns) {
      if (slot >= column.length) {
        const grown = new Float64Array(column.length * 2);
        grown.set(column);
        this.columns.set(field, grown);
      }
      this.columns.get(field)![slot] = 0;
    }
    return slot;
  }

  delete(key: number): void {
    const slot = this.slots.delete(key);
    if (slot !== undefined) this.free.push(slot);
  }

  deleteWhere(expired: (slot: number) => boolean): void {
    this.slots.deleteWhere(expired, (slot) => this.free.push(slot));
  }
}

/** Counts events per key in a fixed window. */
export class RateLimiter implements Swept {
  private readonly hits = new RecordTable(['count', 'resetAt'] as const);

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  private live(key: number): number | undefined {
    const slot = this.hits.slotOf(key);
    return slot !== undefined && this.hits.column('resetAt')[slot] > this.now() ? slot : undefined;
  }

  /** Records one event; true when the key is now over its limit. */
  hit(...parts: string[]): boolean {
    const key = limitKey(...parts);
    const open = this.live(key) !== undefined;
    const slot = this.hits.touch(key);
    const count = this.hits.column('count');
    if (!open) {
      count[slot] = 0;
      this.hits.column('resetAt')[slot] = this.now() + this.windowMs;
    }
    count[slot] += 1;
    return count[slot] > this.max;
  }

  /** How long until the key's window ends; 0 when it has none. */
  retryAfterMs(...parts: string[]): number {
    const slot = this.live(limitKey(...parts));
    return slot === undefined ? 0 : this.hits.column('resetAt')[slot] - this.now();
  }

  sweep(): void {
    const t = this.now();
    const resetAt = this.hits.column('resetAt');
    this.hits.deleteWhere((slot) => resetAt[slot] <= t);
  }
}

const FAILURE_FIELDS = [
  'count',
  /** Attempts let through and not yet judged: they count as failures until they are. */
  'pending',
  'last',
] as const;

/**
 * Failures per key: a few are free, then each attempt must wait a delay that doubles with every
 * further failure, up to a ceiling. Nothing is ever locked for good, and a key that stops failing
 * is forgotten.
 */
export class Throttle implements Swept {
  private readonly failures: RecordTable<(typeof FAILURE_FIELDS)[number]>;

  constructor(
    readonly policy: ThrottlePolicy,
    private readonly now: () => number = Date.now,
  ) {
    // An attempt still being judged is never dropped to make room.
    this.failures = new RecordTable(FAILURE_FIELDS, (slot) => this.failures.column('pending')[slot] > 0);
  }

  get size(): number {
    return this.failures.size;
  }

  private forgotten(slot: number, t: number): boolean {
    return this.failures.column('pending')[slot] === 0 && t - this.failures.column('last')[slot] >= this.policy.forgetMs;
  }

  /** The key's slot while its failures are remembered. */
  private live(key: number): number | undefined {
    const slot = this.failures.slotOf(key);
    return slot !== undefined && !this.forgotten(slot, this.now()) ? slot : undefined;
  }

  /** The key's slot, made the most recently touched; a fresh record when its failures were forgotten. */
  private touch(key: number): number {
    const remembered = this.live(key) !== undefined;
    const slot = this.failures.touch(key);
    if (!remembered) {
      for (const field of FAILURE_FIELDS) this.failures.column(field)[slot] = 0;
      this.failures.column('last')[slot] = this.now();
    }
    return slot;
  }

  /** Milliseconds before the next attempt for this key may be judged; 0 when it may be judged now. */
  waitMs(...parts: string[]): number {
    const slot = this.live(limitKey(...parts));
    if (slot === undefined) return 0;
    const pending = this.failures.column('pending')[slot];
    const counted = this.failures.column('count')[slot] + pending;
    if (counted < this.policy.free) return 0;
    const { firstDelayMs, maxDelayMs } = this.policy;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, counted - this.policy.free));
    // An attempt still being judged is taken as a failure now.
    const from = pending > 0 ? this.now() : this.failures.column('last')[slot];
    return Math.max(0, from + delay - this.now());
  }

  /** When the key last failed, if its failures are still remembered. */
  lastFailure(...parts: string[]): number | undefined {
    const slot = this.live(limitKey(...parts));
    return slot !== undefined && this.failures.column('count')[slot] > 0 ? this.failures.column('last')[slot] : undefined;
  }

  /** Counts an attempt before it is judged, so attempts sent together cannot all pass the check. */
  reserve(...parts: string[]): void {
    const slot = this.touch(limitKey(...parts));
    this.failures.column('pending')[slot] += 1;
  }

  /** A failure: a reserved attempt's, or one judged at once. */
  fail(...parts: string[]): void {
    const slot = this.touch(limitKey(...parts));
    const pending = this.failures.column('pending');
    pending[slot] = Math.max(0, pending[slot] - 1);
    this.failures.column('count')[slot] += 1;
    this.failures.column('last')[slot] = this.now();
  }

  /** A reserved attempt succeeded: it no longer counts. */
  release(...parts: string[]): void {
    const key = limitKey(...parts);
    const slot = this.failures.slotOf(key);
    if (slot === undefined) return;
    const pending = this.failures.column('pending');
    pending[slot] = Math.max(0, pending[slot] - 1);
    if (pending[slot] === 0 && this.failures.column('count')[slot] === 0) this.failures.delete(key);
  }

  clear(...parts: string[]): void {
    this.failures.delete(limitKey(...parts));
  }

  sweep(): void {
    const t = this.now();
    this.failures.deleteWhere((slot) => this.forgotten(slot, t));
  }
}

/** Per account, the latest addresses that logged into it, each remembered for `ttlMs` after its last success. */
export class KnownAddresses implements Swept {
  /** Per account key: address key, time of its last success, address key, time, …, oldest first. */
  private readonly byAccount = new BoundedMap<number[]>();

  constructor(
    private readonly perAccount: number,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.byAccount.size;
  }

  has(account: string, address: string): boolean {
    const list = this.byAccount.get(limitKey(account));
    if (!list) return false;
    const key = limitKey(address);
    const since = this.now() - this.ttlMs;
    for (let i = 0; i < list.length; i += 2) if (list[i] === key && list[i + 1] > since) return true;
    return false;
  }

  add(account: string, address: string): void {
    const accountKey = limitKey(account);
    const key = limitKey(address);
    const kept: number[] = [];
    const list = this.byAccount.get(accountKey) ?? [];
    for (let i = 0; i < list.length; i += 2) if (list[i] !== key) kept.push(list[i], list[i + 1]);
    kept.push(key, this.now());
    this.byAccount.touch(accountKey, kept.slice(-2 * this.perAccount));
  }

  forget(account: string): void {
    this.byAccount.delete(limitKey(account));
  }

  sweep(): void {
    const since = this.now() - this.ttlMs;
    this.byAccount.deleteWhere((list) => {
      // Kept oldest first: most lists have nothing to drop.
      let expired = 0;
      while (expired < list.length && list[expired + 1] <= since) expired += 2;
      if (expired > 0) list.splice(0, expired);
      return list.length === 0;
    });
  }
}

export type LoginAttempt = { waitMs: number } | { waitMs: 0; settle(succeeded: boolean): void };

/**
 * Wrong passwords are counted per account and address, per address, and per account. The
 * per-account count never holds off an address that logged into the account within the token
 * lifetime: from there only that address's own counts apply, so strangers cannot keep the owner
 * out. Every other address waits on it, and no wait outlasts the ceiling after that address's own
 * last failure for the account.
 */
export class LoginThrottle implements Swept {
  readonly pair: Throttle;
  readonly address: Throttle;
  readonly account: Throttle;
  readonly known: KnownAddresses;

  constructor(limits: LimitSettings, private readonly now: () => number = Date.now) {
    this.pair = new Throttle(limits.loginPerAccountAndAddress, now);
    this.address = new Throttle(limits.loginPerAddress, now);
    this.account = new Throttle(limits.loginPerAccount, now);
    this.known = new KnownAddresses(limits.knownAddressesPerAccount, limits.tokenTtlMs, now);
  }

  get size(): number {
    return this.pair.size + this.address.size + this.account.size + this.known.size;
  }

  /**
   * Either how long this attempt must wait before its password is even checked, or the attempt,
   * already counted as a failure until `settle` says how its check ended.
   */
  attempt(account: string, address: string): LoginAttempt {
    let wait = Math.max(this.pair.waitMs(account, address), this.address.waitMs(address));
    if (!this.known.has(account, address)) {
      let accountWait = this.account.waitMs(account);
      const own = this.pair.lastFailure(account, address);
      if (own !== undefined) accountWait = Math.min(accountWait, own + this.account.policy.maxDelayMs - this.now());
      wait = Math.max(wait, accountWait);
    }
    if (wait > 0) return { waitMs: wait };
    this.pair.reserve(account, address);
    this.address.reserve(address);
    this.account.reserve(account);
    let settled = false;
    return {
      waitMs: 0,
      settle: (succeeded) => {
        if (settled) return;
        settled = true;
        if (succeeded) {
          this.pair.clear(account, address);
          this.address.release(address);
          this.account.release(account);
          this.known.add(account, address);
        } else {
          this.pair.fail(account, address);
          this.address.fail(address);
          this.account.fail(account);
        }
      },
    };
  }

  /** A new password ends the guessing of the old one, and the standing of the addresses that knew it. */
  passwordChanged(account: string, address: string): void {
    this.account.clear(account);
    this.pair.clear(account, address);
    this.known.forget(account);
  }

  sweep(): void {
    for (const part of [this.pair, this.address, this.account, this.known]) part.sweep();
  }
}

/** Every limit the routes keep, built once per server from its settings, and swept together. */
export class Limiters {
  readonly login: LoginThrottle;
  readonly resetRequestsByAddress: RateLimiter;
  readonly resetRequestsByAccountAndAddress: RateLimiter;
  readonly resetMailsByAccount: RateLimiter;
  readonly wrongResetCodes: Throttle;
  readonly registrationAttempts: RateLimiter;

  constructor(limits: LimitSettings, now: () => number = Date.now) {
    this.login = new LoginThrottle(limits, now);
    this.resetRequestsByAddress = new RateLimiter(limits.resetRequestsPerAddress, limits.resetWindowMs, now);
    this.resetRequestsByAccountAndAddress = new RateLimiter(limits.resetRequestsPerAccountAndAddress, limits.resetWindowMs, now);
    this.resetMailsByAccount = new RateLimiter(limits.resetMailsPerAccount, limits.resetWindowMs, now);
    this.wrongResetCodes = new Throttle(limits.resetCodesPerAddress, now);
    this.registrationAttempts = new RateLimiter(limits.registrationsPerAddress, limits.registrationWindowMs, now);
  }

  private all(): Swept[] {
    return [this.login, this.resetRequestsByAddress, this.resetRequestsByAccountAndAddress, this.resetMailsByAccount,
      this.wrongResetCodes, this.registrationAttempts];
  }

  /** Keys held across every map. */
  get size(): number {
    return this.all().reduce((n, m) => n + m.size, 0);
  }

  sweep(): void {
    for (const m of this.all()) m.sweep();
  }

  /** Sweeps on a timer that never keeps the process alive; the returned function stops it. */
  startSweeping(): () => void {
    const timer = setInterval(() => this.sweep(), SWEEP_EVERY_MS);
    timer.unref();
    return () => clearInterval(timer);
  }
}
