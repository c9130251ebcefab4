// The one debug logger. Every line goes through here so secrets are masked in
// one place and release builds stay silent unless the build turns logging on.

/* eslint-disable no-console */

const enabled: boolean =
  process.env.EXPO_PUBLIC_DEBUG_LOG === '1' ||
  (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.EXPO_PUBLIC_DEBUG_LOG !== '0');

// Keys whose values never reach the console, wherever they appear in a body.
const SECRET_KEYS = ['Bearer', 'token', 'user_password', 'password', 'new_password', 'confirm_password'];
const jsonSecret = new RegExp(
  `"(${SECRET_KEYS.join('|')})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[^,}\\]\\s]*|true|false)`,
  'g',
);
const formSecret = new RegExp(`(^|[?&\\s])(${SECRET_KEYS.join('|')})=([^&\\s]*)`, 'g');
const authHeader = /(Bearer\s+)[A-Za-z0-9._~+/=-]{6,}/g;

export const MASK = '***';

/** Masks token and password values in JSON bodies, form bodies and Authorization values. */
export function maskSecrets(line: string): string {
  return line
    .replace(jsonSecret, (_m, key: string, sep: string) => `"${key}"${sep}"${MASK}"`)
    .replace(formSecret, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`)
    .replace(authHeader, `$1${MASK}`);
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

export function debugLog(...parts: unknown[]): void {
  if (!enabled && sink === defaultSinkRef) return;
  const line = parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? String(p) : safeString(p))).join('');
  sink(maskSecrets(line));
}

function safeString(v: unknown): string {
  if (v === null || v === undefined || typeof v !== 'object') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const defaultSinkRef = sink;

/** Tests capture lines here; returns a function that restores the console sink. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = defaultSinkRef;
    },
  };
}
