/** Password hashing, tokens, capability keys, and the in-memory rate limiter and throttle. */
import crypto from 'node:crypto';
import type { ThrottlePolicy } from './settings';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64, maxmem: 64 * 1024 * 1024 };

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { N, r, p, maxmem: SCRYPT.maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scrypt(password, Buffer.from(saltB64, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;
/** Spends the same work as a real check, so an unknown e-mail is not told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword('not-a-real-account-password');
  await verifyPassword(password, await dummyHash);
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** 256 random bits, URL-safe. Used for bearer tokens and document addresses. */
export function randomKey(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export const CAPABILITY_KEY_RE = /^[A-Za-z0-9_-]{32,128}$/;

/** No 0/O or 1/I: the code is read off a mail and typed on a phone. 32 symbols, 5 bits each. */
const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const RESET_CODE_LENGTH = 12;

export function newResetCode(): string {
  const bytes = crypto.randomBytes(RESET_CODE_LENGTH);
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b & 31];
  return code;
}

/** Accepts what people type: lower case, blanks and dashes. */
export function normalizeResetCode(input: string): string {
  return input.replace(/[\s-]+/g, '').toUpperCase();
}

/** Keeps a key map from growing without bound under a flood of new keys. */
const MAX_KEYS = 100_000;

function bound<V>(map: Map<string, V>, expired: (v: V) => boolean): void {
  if (map.size < MAX_KEYS) return;
  for (const [k, v] of map) if (expired(v)) map.delete(k);
  // Still full: forget the oldest keys (a Map iterates in insertion order).
  for (const k of map.keys()) {
    if (map.size < MAX_KEYS * 0.9) break;
    map.delete(k);
  }
}

/** Counts events per key in a fixed window. Memory only: a restart forgets, which is fine for a demo. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const e = this.hits.get(key);
    if (e && e.resetAt > this.now()) return e;
    if (e) this.hits.delete(key);
    return undefined;
  }

  /** Records one event; true when the key is now over its limit. */
  hit(key: string): boolean {
    const e = this.entry(key);
    if (e) {
      e.count += 1;
      return e.count > this.max;
    }
    bound(this.hits, (v) => v.resetAt <= this.now());
    this.hits.set(key, { count: 1, resetAt: this.now() + this.windowMs });
    return 1 > this.max;
  }

  /** How long until the key's window ends; 0 when it has none. */
  retryAfterMs(key: string): number {
    const e = this.entry(key);
    return e ? e.resetAt - this.now() : 0;
  }
}

/**
 * Failures per key: a few are free, then each attempt must wait a delay that doubles with every
 * further failure, up to a ceiling. Nothing is ever locked for good, and a key that stops failing
 * is forgotten.
 */
export class Throttle {
  private readonly failures = new Map<string, { count: number; last: number }>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const e = this.failures.get(key);
    if (e && this.now() - e.last < this.policy.forgetMs) return e;
    if (e) this.failures.delete(key);
    return undefined;
  }

  /** Milliseconds before the next attempt for this key may be judged; 0 when it may be judged now. */
  waitMs(key: string): number {
    const e = this.entry(key);
    if (!e || e.count < this.policy.free) return 0;
    const { firstDelayMs, maxDelayMs } = this.policy;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(30, e.count - this.policy.free));
    return Math.max(0, e.last + delay - this.now());
  }

  hasFailed(key: string): boolean {
    return this.entry(key) !== undefined;
  }

  fail(key: string): void {
    const e = this.entry(key);
    const count = (e?.count ?? 0) + 1;
    // Re-inserted so that the oldest keys are the first to go when the map is full.
    this.failures.delete(key);
    bound(this.failures, (v) => this.now() - v.last >= this.policy.forgetMs);
    this.failures.set(key, { count, last: this.now() });
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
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

/**
 * Wrong passwords are counted per account and address, per address, and per account. The last
 * counts only against addresses that have failed themselves, so the owner, from an address that
 * has not failed, with the right password, is never slowed by what strangers do.
 */
export class LoginThrottle {
  private readonly pair: Throttle;
  private readonly address: Throttle;
  private readonly account: Throttle;

  constructor(
    policies: { perAccountAndAddress: ThrottlePolicy; perAddress: ThrottlePolicy; perAccount: ThrottlePolicy },
    now: () => number = Date.now,
  ) {
    this.pair = new Throttle(policies.perAccountAndAddress, now);
    this.address = new Throttle(policies.perAddress, now);
    this.account = new Throttle(policies.perAccount, now);
  }

  /** How long this attempt must wait before its password is even checked; 0 to check it now. */
  waitMs(account: string, address: string): number {
    return Math.max(
      this.pair.waitMs(`${account}\n${address}`),
      this.address.waitMs(address),
      this.address.hasFailed(address) ? this.account.waitMs(account) : 0,
    );
  }

  failed(account: string, address: string): void {
    this.pair.fail(`${account}\n${address}`);
    this.address.fail(address);
    this.account.fail(account);
  }

  succeeded(account: string, address: string): void {
    this.pair.clear(`${account}\n${address}`);
  }

  /** A new password ends the guessing of the old one. */
  passwordChanged(account: string, address: string): void {
    this.account.clear(account);
    this.pair.clear(`${account}\n${address}`);
  }
}
