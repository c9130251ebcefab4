/**
 * Every tunable of the demo server in one place. Values come from the
 * environment; the defaults make `npm start` work on a fresh clone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { bareHost, isWildcardHost } from './addresses';
import { hashThreads } from './hashing';

export type SeedScale = 'demo' | 'large';

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: path.join('server', 'data', 'civora.sqlite'),
  staticDir: 'dist',
  voterEmail: 'voter@civora.example',
  voterPassword: 'vote-demo-2026',
  pendingEmail: 'pending@civora.example',
  pendingPassword: 'wait-demo-2026',
} as const;

/** Free failures, then a wait that starts at `firstDelayMs` and doubles with each further failure. */
export interface ThrottlePolicy {
  free: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key's failures are forgotten this long after its last one. */
  forgetMs: number;
}

const MINUTE = 60 * 1000;

/**
 * The counts of the README's limits table. Each is a setting named LIMIT_ and its name in capitals
 * (LIMIT_LOGIN_PER_ADDRESS), with these values by default.
 */
export const LIMIT_COUNTS = {
  /** Free wrong passwords for one account from one address. */
  loginPerAccountAndAddress: 5,
  /** Free wrong passwords from one address, whatever the account. */
  loginPerAddress: 20,
  /** Free wrong passwords for one account from addresses that have not logged into it. */
  loginPerAccount: 10,
  /** Addresses remembered per account as having logged into it. */
  knownAddressesPerAccount: 10,
  /** Free wrong reset codes from one address (a code names no account, so there is nothing else to count by). */
  resetCodesPerAddress: 10,
  /** Reset requests in one window: per address, per account and address, and mails per account. */
  resetRequestsPerAddress: 30,
  resetRequestsPerAccountAndAddress: 3,
  resetMailsPerAccount: 5,
  /** Registration attempts per address in one window. */
  registrationsPerAddress: 20,
  /** Accounts registered from one address and still waiting for approval. */
  pendingRegistrationsPerAddress: 3,
};

export type LimitCounts = typeof LIMIT_COUNTS;

/** "loginPerAddress" -> "LIMIT_LOGIN_PER_ADDRESS". */
export function limitSettingName(count: keyof LimitCounts): string {
  return `LIMIT_${count.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

function throttle(free: number, firstDelayMs: number, maxDelayMs: number): ThrottlePolicy {
  return { free, firstDelayMs, maxDelayMs, forgetMs: 15 * MINUTE };
}

/** Every limit of the server, with the given counts. */
export function limitsWith(counts: LimitCounts) {
  return {
    ...counts,
    /** Non-multipart request bodies (forms, JSON). */
    bodyBytes: 64 * 1024,
    /** The identity-proof ZIP. */
    documentBytes: 5 * 1024 * 1024,
    multipartFieldBytes: 4 * 1024,
    multipartFields: 20,
    /** Longer than any address a mail system delivers to: refused before any limit counts it. */
    emailChars: 254,
    loginPerAccountAndAddress: throttle(counts.loginPerAccountAndAddress, 1000, 5 * MINUTE),
    loginPerAddress: throttle(counts.loginPerAddress, 1000, 5 * MINUTE),
    loginPerAccount: throttle(counts.loginPerAccount, 1000, 5 * MINUTE),
    /**
     * Logins that may wait, per account and address, per address and per account, for the logins
     * still being checked ahead of them: a crowd behind one address logging in together.
     */
    loginQueuePerKey: 1000 as number,
    resetCodesPerAddress: throttle(counts.resetCodesPerAddress, MINUTE, 15 * MINUTE),
    resetWindowMs: 15 * MINUTE,
    resetCodeTtlMs: 15 * MINUTE,
    registrationWindowMs: 60 * MINUTE,
    /** Bearer tokens live long: the app keeps its token until logout. */
    tokenTtlMs: 30 * 24 * 60 * MINUTE,
    /** Tokens never used after login (the silent re-login's) kept per user; used ones are never evicted. */
    unusedTokensKeptPerUser: 20,
    /** A token's last use is written at most this often. */
    tokenUseRecordMs: MINUTE,
  } as const;
}

export type LimitSettings = ReturnType<typeof limitsWith>;

/** The limits with their default counts. */
export const LIMITS = limitsWith(LIMIT_COUNTS);

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  demoDay?: string;
  enableTestFaults: boolean;
  seedScale: SeedScale;
  voterEmail: string;
  voterPassword: string;
  pendingEmail: string;
  pendingPassword: string;
  /** The address written into document and picture addresses; the listening address when absent. */
  publicBaseUrl?: string;
  /** Fastify's `trustProxy`: whose X-Forwarded-For to believe. Off unless set. */
  trustProxy: false | number | string;
  limits: LimitCounts;
  /** Threads that check passwords (HASH_THREADS): the machine's cores by default, capped. */
  hashThreads: number;
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

export function isValidDay(day: string): boolean {
  if (!DAY_RE.test(day)) return false;
  const d = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day;
}

/** Today's date on this machine's clock, as the phone would read it. */
export function localToday(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** An http(s) address without query, fragment or credentials, kept without its trailing "/". */
export function parsePublicBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address, got ${JSON.stringify(value)}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address without query, fragment or credentials, got ${JSON.stringify(value)}`);
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** A hop count, or a list of proxy addresses and subnets; "true" is refused, as it would believe any client. */
function parseTrustProxy(value: string | undefined): false | number | string {
  const v = value?.trim() ?? '';
  if (v === '' || ['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false;
  if (/^\d+$/.test(v)) return Number(v);
  if (['true', 'yes', 'on'].includes(v.toLowerCase())) {
    throw new Error('TRUST_PROXY takes the proxy\'s address (e.g. 127.0.0.1 or 10.0.0.0/8) or a hop count, not "true"');
  }
  return v;
}

function parseLimits(env: Record<string, string | undefined>): LimitCounts {
  const limits = { ...LIMIT_COUNTS };
  for (const count of Object.keys(LIMIT_COUNTS) as (keyof LimitCounts)[]) {
    const name = limitSettingName(count);
    const value = env[name]?.trim();
    if (!value) continue;
    if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new Error(`${name} must be a whole number of at least 1, got ${JSON.stringify(env[name])}`);
    limits[count] = Number(value);
  }
  return limits;
}

/** Why a server listening on every address without PUBLIC_BASE_URL does not start. */
export function everyAddressMessage(host: string): string {
  return `HOST ${host} listens on every address, so the server cannot tell which one its clients open. ` +
    'Set PUBLIC_BASE_URL to that address (for example http://192.168.1.20:8080); it goes into document and picture addresses.';
}

/**
 * The settings from the environment. Asynchronous because whether HOST means every address is
 * decided by resolving it.
 */
export async function loadSettings(env: Record<string, string | undefined> = process.env): Promise<Settings> {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULTS.port : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, got ${JSON.stringify(env.PORT)}`);
  }
  const demoDay = env.DEMO_DAY?.trim() || undefined;
  if (demoDay !== undefined && !isValidDay(demoDay)) {
    throw new Error(`DEMO_DAY must be a date YYYY-MM-DD, got ${JSON.stringify(env.DEMO_DAY)}`);
  }
  const scale = (env.SEED_SCALE ?? 'demo').trim().toLowerCase();
  if (scale !== 'demo' && scale !== 'large' && scale !== '') {
    throw new Error(`SEED_SCALE must be "demo" or "large", got ${JSON.stringify(env.SEED_SCALE)}`);
  }
  const host = bareHost(env.HOST?.trim() || DEFAULTS.host);
  const publicBaseUrl = env.PUBLIC_BASE_URL?.trim() ? parsePublicBaseUrl(env.PUBLIC_BASE_URL.trim()) : undefined;
  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  const limits = parseLimits(env);
  const threads = hashThreads(env);
  if (!publicBaseUrl && (await isWildcardHost(host))) throw new Error(everyAddressMessage(host));
  return {
    port,
    host,
    publicBaseUrl,
    trustProxy,
    limits,
    hashThreads: threads,
    dbPath: env.DB_PATH?.trim() || DEFAULTS.dbPath,
    staticDir: env.STATIC_DIR?.trim() || DEFAULTS.staticDir,
    demoDay,
    enableTestFaults: flag(env.ENABLE_TEST_FAULTS),
    seedScale: scale === 'large' ? 'large' : 'demo',
    voterEmail: env.DEMO_VOTER_EMAIL?.trim() || DEFAULTS.voterEmail,
    voterPassword: env.DEMO_VOTER_PASSWORD || DEFAULTS.voterPassword,
    pendingEmail: env.DEMO_PENDING_EMAIL?.trim() || DEFAULTS.pendingEmail,
    pendingPassword: env.DEMO_PENDING_PASSWORD || DEFAULTS.pendingPassword,
  };
}

/** Creates the folder that holds the database file, unless the database lives in memory. */
export function ensureDbFolder(dbPath: string): void {
  if (dbPath === ':memory:') return;
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
}
