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
  /** Attempts let through and not yet judged. */
  'pending',
  'last',
] as const;

/**
 * What a queued attempt does when the attempts ahead of it move: it stays first in line, or leaves
 * this line (let through, answered, or queued behind another key).
 */
type Waiter = () => 'stay' | 'gone';

/**
 * Failures per key: a few are free, then each attempt must wait a delay that doubles with every
 * further failure, up to a ceiling. Nothing is ever locked for good, and a key that stops failing
 * is forgotten. Attempts still being judged take the places the free count leaves (one once it is
 * spent), so attempts sent together are not all judged: the others queue behind them.
 */
export class Throttle implements Swept {
  private readonly failures: RecordTable<(typeof FAILURE_FIELDS)[number]>;
  /** Per key, the attempts waiting for its attempts in flight to settle, oldest first. */
  private readonly waiting = new Map<number, Waiter[]>();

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

  /** Milliseconds before the next attempt for this key may be judged, from the failures that happened; 0 when it may be judged now. */
  waitMs(...parts: string[]): number {
    const slot = this.live(limitKey(...parts));
    if (slot === undefined) return 0;
    const counted = this.failures.column('count')[slot];
    if (counted < this.policy.free) return 0;
    const { firstDelayMs, maxDelayMs } = this.policy;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, counted - this.policy.free));
    return Math.max(0, this.failures.column('last')[slot] + delay - this.now());
  }

  /** Whether the attempts still being judged take every place the key's failures leave, so a further one must wait for them. */
  busy(...parts: string[]): boolean {
    const slot = this.live(limitKey(...parts));
    if (slot === undefined) return false;
    const places = Math.max(1, this.policy.free - this.failures.column('count')[slot]);
    return this.failures.column('pending')[slot] >= places;
  }

  /** When the key last failed, if its failures are still remembered. */
  lastFailure(...parts: string[]): number | undefined {
    const slot = this.live(limitKey(...parts));
    return slot !== undefined && this.failures.column('count')[slot] > 0 ? this.failures.column('last')[slot] : undefined;
  }

  /** Counts an attempt in flight before it is judged, so attempts sent together cannot all pass the check. */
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

  /** A reserved attempt succeeded: it no longer counts, and when `forgive`, neither do the key's failures. */
  release(parts: string[], forgive = false): void {
    const key = limitKey(...parts);
    const slot = this.failures.slotOf(key);
    if (slot === undefined) return;
    const pending = this.failures.column('pending');
    pending[slot] = Math.max(0, pending[slot] - 1);
    if (forgive) this.failures.column('count')[slot] = 0;
    if (pending[slot] === 0 && this.failures.column('count')[slot] === 0) this.failures.delete(key);
  }

  clear(...parts: string[]): void {
    this.failures.delete(limitKey(...parts));
  }

  /** Puts `waiter` last in the key's line; false when the line already holds `cap`. */
  enqueue(parts: string[], waiter: Waiter, cap: number): boolean {
    const key = limitKey(...parts);
    const queue = this.waiting.get(key) ?? [];
    if (queue.length >= cap) return false;
    queue.push(waiter);
    this.waiting.set(key, queue);
    return true;
  }

  /** Takes `waiter` out of the key's line, if it is there. */
  dequeue(parts: string[], waiter: Waiter): void {
    const key = limitKey(...parts);
    const queue = this.waiting.get(key);
    const at = queue?.indexOf(waiter) ?? -1;
    if (at < 0) return;
    queue!.splice(at, 1);
    if (queue!.length === 0) this.waiting.delete(key);
  }

  /** Lets the key's line move after its attempts in flight changed: the first waiters go until one has to stay. */
  wake(...parts: string[]): void {
    this.wakeKey(limitKey(...parts));
  }

  private wakeKey(key: number): void {
    const queue = this.waiting.get(key);
    while (queue && queue.length > 0) {
      const head = queue[0];
      const moved = head();
      if (moved === 'stay') break;
      // The waiter may have left the line by itself while it was judged.
      if (queue[0] === head) queue.shift();
    }
    if (queue?.length === 0) this.waiting.delete(key);
  }

  sweep(): void {
    const t = this.now();
    this.failures.deleteWhere((slot) => this.forgotten(slot, t));
    // A line whose key has nothing left in flight (its record was cleared) moves now.
    for (const key of [...this.waiting.keys()]) {
      const slot = this.failures.slotOf(key);
      if (slot === undefined || this.failures.column('pending')[slot] === 0) this.wakeKey(key);
    }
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

export type LoginAttempt =
  /** Held back: by the failures that happened, or because too many logins wait at once. */
  | { waitMs: number; crowded: boolean }
  | { waitMs: 0; settle(succeeded: boolean): void };

/** How long a login waits at most for the attempts in flight ahead of it. */
export const LOGIN_QUEUE_WAIT_MS = 30_000;
/** What a login refused for the crowd is told to wait. */
export const LOGIN_CROWD_RETRY_MS = 5_000;

/** What an attempt's counts say at this moment. */
type Verdict = { waitMs: number } | { behind: Throttle; parts: string[] } | 'open';

/**
 * Wrong passwords are counted per account and address, per address, and per account. The
 * per-account count never holds off an address that logged into the account within the token
 * lifetime: from there only that address's own counts apply, so strangers cannot keep the owner
 * out. Every other address waits on it, and no wait outlasts the ceiling after that address's own
 * last failure for the account.
 *
 * Only failures that happened refuse. An attempt whose places are all taken by attempts still being
 * checked queues behind them (a bounded line per key, a bounded wait) and is judged when they settle:
 * people behind one address who log in together all get in, while guesses sent together are still
 * judged no more often than the free counts allow.
 */
export class LoginThrottle implements Swept {
  readonly pair: Throttle;
  readonly address: Throttle;
  readonly account: Throttle;
  readonly known: KnownAddresses;
  private readonly queuePerKey: number;
  private queued = 0;

  constructor(limits: LimitSettings, private readonly now: () => number = Date.now) {
    this.pair = new Throttle(limits.loginPerAccountAndAddress, now);
    this.address = new Throttle(limits.loginPerAddress, now);
    this.account = new Throttle(limits.loginPerAccount, now);
    this.known = new KnownAddresses(limits.knownAddressesPerAccount, limits.tokenTtlMs, now);
    this.queuePerKey = limits.loginQueuePerKey;
  }

  get size(): number {
    return this.pair.size + this.address.size + this.account.size + this.known.size;
  }

  /** Logins waiting in a line. */
  get waiting(): number {
    return this.queued;
  }

  private verdict(account: string, address: string): Verdict {
    const known = this.known.has(account, address);
    let wait = Math.max(this.pair.waitMs(account, address), this.address.waitMs(address));
    if (!known) {
      let accountWait = this.account.waitMs(account);
      const own = this.pair.lastFailure(account, address);
      if (own !== undefined) accountWait = Math.min(accountWait, own + this.account.policy.maxDelayMs - this.now());
      wait = Math.max(wait, accountWait);
    }
    if (wait > 0) return { waitMs: wait };
    if (this.pair.busy(account, address)) return { behind: this.pair, parts: [account, address] };
    if (this.address.busy(address)) return { behind: this.address, parts: [address] };
    if (!known && this.account.busy(account)) return { behind: this.account, parts: [account] };
    return 'open';
  }

  /**
   * Either how long this attempt must wait before its password is even checked, or the attempt,
   * counted as in flight until `settle` says how its check ended. Resolves at once unless the
   * attempt queues behind others in flight.
   */
  attempt(account: string, address: string): Promise<LoginAttempt> {
    return new Promise((resolve) => {
      let line: { throttle: Throttle; parts: string[] } | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const leaveLine = () => {
        if (!line) return;
        line.throttle.dequeue(line.parts, waiter);
        line = undefined;
        this.queued--;
      };
      const answer = (a: LoginAttempt) => {
        leaveLine();
        if (timer) clearTimeout(timer);
        resolve(a);
      };
      const crowded = () => answer({ waitMs: LOGIN_CROWD_RETRY_MS, crowded: true });
      const waiter = (): 'stay' | 'gone' => {
        const verdict = this.verdict(account, address);
        if (verdict === 'open') {
          answer(this.admit(account, address));
          return 'gone';
        }
        if ('waitMs' in verdict) {
          answer({ waitMs: verdict.waitMs, crowded: false });
          return 'gone';
        }
        if (line && line.throttle === verdict.behind) return 'stay';
        leaveLine();
        if (this.queued >= MAX_KEYS || !verdict.behind.enqueue(verdict.parts, waiter, this.queuePerKey)) {
          crowded();
          return 'gone';
        }
        line = { throttle: verdict.behind, parts: verdict.parts };
        this.queued++;
        if (!timer) {
          timer = setTimeout(crowded, LOGIN_QUEUE_WAIT_MS);
          timer.unref();
        }
        return 'gone';
      };
      waiter();
    });
  }

  private admit(account: string, address: string): LoginAttempt {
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
          this.pair.release([account, address], true);
          this.address.release([address]);
          this.account.release([account]);
          this.known.add(account, address);
        } else {
          this.pair.fail(account, address);
          this.address.fail(address);
          this.account.fail(account);
        }
        // Every count first, then the lines: a waiter judges all three.
        this.pair.wake(account, address);
        this.address.wake(address);
        this.account.wake(account);
      },
    };
  }

  /** A new password ends the guessing of the old one, and the standing of the addresses that knew it. */
  passwordChanged(account: string, address: string): void {
    this.account.clear(account);
    this.pair.clear(account, address);
    this.known.forget(account);
    this.account.wake(account);
    this.pair.wake(account, address);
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
