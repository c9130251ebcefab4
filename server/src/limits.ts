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

/** 96 bits of SHA-256 over the parts, each prefixed by its length: a fixed-size key, whatever an e-mail holds. */
export function limitKey(...parts: string[]): string {
  const hash = crypto.createHash('sha256');
  for (const part of parts) hash.update(`${part.length}:${part}`, 'utf8');
  return hash.digest('base64url').slice(0, 16);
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
  private readonly map = new Map<string, V>();

  constructor(private readonly keep: (v: V) => boolean = () => false) {}

  get size(): number {
    return this.map.size;
  }

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  /** Stores `value` as the most recently touched entry. */
  touch(key: string, value: V): void {
    this.map.delete(key);
    if (this.map.size >= MAX_KEYS) {
      // A Map iterates in insertion order; entries the caller still relies on are skipped.
      for (const [k, v] of this.map) {
        if (this.keep(v)) continue;
        this.map.delete(k);
        break;
      }
    }
    this.map.set(key, value);
  }

  delete(key: string): void {
    this.map.delete(key);
  }

  deleteWhere(expired: (v: V) => boolean): void {
    for (const [k, v] of this.map) if (expired(v)) this.map.delete(k);
  }
}

/** Counts events per key in a fixed window. */
export class RateLimiter implements Swept {
  private readonly hits = new BoundedMap<{ count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  private live(key: string) {
    const e = this.hits.get(key);
    return e && e.resetAt > this.now() ? e : undefined;
  }

  /** Records one event; true when the key is now over its limit. */
  hit(...parts: string[]): boolean {
    const key = limitKey(...parts);
    const e = this.live(key) ?? { count: 0, resetAt: this.now() + this.windowMs };
    e.count += 1;
    this.hits.touch(key, e);
    return e.count > this.max;
  }

  /** How long until the key's window ends; 0 when it has none. */
  retryAfterMs(...parts: string[]): number {
    const e = this.live(limitKey(...parts));
    return e ? e.resetAt - this.now() : 0;
  }

  sweep(): void {
    const t = this.now();
    this.hits.deleteWhere((e) => e.resetAt <= t);
  }
}

interface Failures {
  count: number;
  /** Attempts let through and not yet judged: they count as failures until they are. */
  pending: number;
  last: number;
}

/**
 * Failures per key: a few are free, then each attempt must wait a delay that doubles with every
 * further failure, up to a ceiling. Nothing is ever locked for good, and a key that stops failing
 * is forgotten.
 */
export class Throttle implements Swept {
  private readonly failures = new BoundedMap<Failures>((e) => e.pending > 0);

  constructor(
    readonly policy: ThrottlePolicy,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.failures.size;
  }

  private forgotten(e: Failures, t: number): boolean {
    return e.pending === 0 && t - e.last >= this.policy.forgetMs;
  }

  private live(key: string): Failures | undefined {
    const e = this.failures.get(key);
    return e && !this.forgotten(e, this.now()) ? e : undefined;
  }

  /** Milliseconds before the next attempt for this key may be judged; 0 when it may be judged now. */
  waitMs(...parts: string[]): number {
    const e = this.live(limitKey(...parts));
    const counted = e ? e.count + e.pending : 0;
    if (!e || counted < this.policy.free) return 0;
    const { firstDelayMs, maxDelayMs } = this.policy;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, counted - this.policy.free));
    // An attempt still being judged is taken as a failure now.
    const from = e.pending > 0 ? this.now() : e.last;
    return Math.max(0, from + delay - this.now());
  }

  /** When the key last failed, if its failures are still remembered. */
  lastFailure(...parts: string[]): number | undefined {
    const e = this.live(limitKey(...parts));
    return e && e.count > 0 ? e.last : undefined;
  }

  /** Counts an attempt before it is judged, so attempts sent together cannot all pass the check. */
  reserve(...parts: string[]): void {
    const key = limitKey(...parts);
    const e = this.live(key) ?? { count: 0, pending: 0, last: this.now() };
    e.pending += 1;
    this.failures.touch(key, e);
  }

  /** A failure: a reserved attempt's, or one judged at once. */
  fail(...parts: string[]): void {
    const key = limitKey(...parts);
    const e = this.live(key) ?? { count: 0, pending: 0, last: this.now() };
    e.pending = Math.max(0, e.pending - 1);
    e.count += 1;
    e.last = this.now();
    this.failures.touch(key, e);
  }

  /** A reserved attempt succeeded: it no longer counts. */
  release(...parts: string[]): void {
    const key = limitKey(...parts);
    const e = this.failures.get(key);
    if (!e) return;
    e.pending = Math.max(0, e.pending - 1);
    if (e.pending === 0 && e.count === 0) this.failures.delete(key);
  }

  clear(...parts: string[]): void {
    this.failures.delete(limitKey(...parts));
  }

  sweep(): void {
    const t = this.now();
    this.failures.deleteWhere((e) => this.forgotten(e, t));
  }
}

/** Per account, the latest addresses that logged into it, each remembered for `ttlMs` after its last success. */
export class KnownAddresses implements Swept {
  private readonly byAccount = new BoundedMap<{ address: string; at: number }[]>();

  constructor(
    private readonly perAccount: number,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.byAccount.size;
  }

  has(account: string, address: string): boolean {
    const since = this.now() - this.ttlMs;
    const key = limitKey(address);
    return this.byAccount.get(limitKey(account))?.some((a) => a.address === key && a.at > since) ?? false;
  }

  add(account: string, address: string): void {
    const accountKey = limitKey(account);
    const key = limitKey(address);
    const kept = (this.byAccount.get(accountKey) ?? []).filter((a) => a.address !== key);
    kept.push({ address: key, at: this.now() });
    this.byAccount.touch(accountKey, kept.slice(-this.perAccount));
  }

  forget(account: string): void {
    this.byAccount.delete(limitKey(account));
  }

  sweep(): void {
    const since = this.now() - this.ttlMs;
    this.byAccount.deleteWhere((list) => {
      // Kept oldest first: most lists have nothing to drop.
      while (list.length > 0 && list[0].at <= since) list.shift();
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
