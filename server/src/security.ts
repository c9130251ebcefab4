/** Password hashing, tokens, capability keys and reset codes. */
import crypto from 'node:crypto';
import { hashPool } from './hashing';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64, maxmem: 64 * 1024 * 1024 };

function scrypt(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return hashPool.scrypt(password, salt, { N, r, p, keylen, maxmem: SCRYPT.maxmem });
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

