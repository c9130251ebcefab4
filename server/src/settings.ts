/**
 * Every tunable of the demo server in one place. Values come from the
 * environment; the defaults make `npm start` work on a fresh clone.
 */
import fs from 'node:fs';
import path from 'node:path';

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

/** Limits that keep the demo safe to expose on a loopback or LAN address. */
export const LIMITS = {
  /** Non-multipart request bodies (forms, JSON). */
  bodyBytes: 64 * 1024,
  /** The identity-proof ZIP. */
  documentBytes: 5 * 1024 * 1024,
  multipartFieldBytes: 4 * 1024,
  multipartFields: 20,
  /** Login: failed attempts allowed per e-mail and per client address in one window. */
  loginFailuresPerEmail: 10,
  loginFailuresPerIp: 100,
  loginWindowMs: 15 * 60 * 1000,
  /** Reset codes: requests per e-mail/address, wrong guesses per address and in total. */
  resetRequestsPerEmail: 5,
  resetRequestsPerIp: 30,
  resetFailuresPerIp: 10,
  resetFailuresGlobal: 200,
  resetWindowMs: 15 * 60 * 1000,
  resetCodeTtlMs: 15 * 60 * 1000,
  /** Bearer tokens live long: the app keeps its token until logout. */
  tokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  tokensKeptPerUser: 20,
} as const;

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

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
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
  return {
    port,
    host: env.HOST?.trim() || DEFAULTS.host,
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
