// The one debug logger. Every line goes through here so secrets are masked in
// one place and release builds stay silent unless the build turns logging on.
//
// A line is the caller's message followed by the values of its fields, in
// order. Secrets are known by their key, never guessed from the text: a field
// named like a secret is masked whole, and so is every member named like one
// inside a JSON or form body handed over as a field.

/* eslint-disable no-console */

const enabled: boolean =
  process.env.EXPO_PUBLIC_DEBUG_LOG === '1' ||
  (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.EXPO_PUBLIC_DEBUG_LOG !== '0');

export const MASK = '***';

/**
 * Keys whose values never reach the console: tokens ("Bearer", "bearerToken",
 * the reset "token"), passwords of every form, the Authorization header, and
 * the vote records, whose key is "voted " followed by, among others, the token.
 */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes('token') || k.includes('password') || k.includes('bearer') || k === 'authorization' || isVoteRecordKey(key);
}

function isVoteRecordKey(key: string): boolean {
  return key.startsWith('voted ');
}

/** What a member name itself may show: a vote record's name carries the token. */
function shownKey(key: string): string {
  return isVoteRecordKey(key) ? `voted ${MASK}` : key;
}

// --- JSON bodies: the text is kept as it came, only secret values are replaced.

interface Span {
  from: number;
  to: number;
  text: string;
}

class JsonScan {
  private at = 0;
  readonly spans: Span[] = [];
  constructor(private readonly src: string) {}

  run(): boolean {
    try {
      this.value();
      this.space();
      return this.at === this.src.length;
    } catch {
      return false;
    }
  }

  private space(): void {
    while (this.at < this.src.length && ' \t\n\r'.includes(this.src[this.at])) this.at++;
  }

  private expect(ch: string): void {
    if (this.src[this.at] !== ch) throw new Error('not JSON');
    this.at++;
  }

  private value(): void {
    this.space();
    const ch = this.src[this.at];
    if (ch === '{') this.object();
    else if (ch === '[') this.array();
    else if (ch === '"') this.string();
    else {
      const m = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
      m.lastIndex = this.at;
      const hit = m.exec(this.src);
      if (!hit) throw new Error('not JSON');
      this.at += hit[0].length;
    }
  }

  private string(): string {
    const start = this.at;
    this.expect('"');
    while (this.at < this.src.length && this.src[this.at] !== '"') this.at += this.src[this.at] === '\\' ? 2 : 1;
    this.expect('"');
    const raw = this.src.slice(start, this.at);
    return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }

  private array(): void {
    this.expect('[');
    this.space();
    if (this.src[this.at] === ']') {
      this.at++;
      return;
    }
    for (;;) {
      this.value();
      this.space();
      if (this.src[this.at] === ']') break;
      this.expect(',');
    }
    this.at++;
  }

  private object(): void {
    this.expect('{');
    this.space();
    if (this.src[this.at] === '}') {
      this.at++;
      return;
    }
    for (;;) {
      this.space();
      const keyFrom = this.at;
      const key = this.string();
      if (isVoteRecordKey(key)) this.spans.push({ from: keyFrom, to: this.at, text: JSON.stringify(shownKey(key)) });
      this.space();
      this.expect(':');
      this.space();
      const from = this.at;
      this.value();
      if (isSecretKey(key) && this.src.slice(from, this.at) !== 'null') this.spans.push({ from, to: this.at, text: `"${MASK}"` });
      this.space();
      if (this.src[this.at] === '}') break;
      this.expect(',');
    }
    this.at++;
  }
}

function maskJsonText(text: string): string | null {
  const scan = new JsonScan(text);
  if (!scan.run()) return null;
  // A secret object is masked whole: drop what was found inside it.
  const outer = scan.spans.filter((s) => !scan.spans.some((o) => o !== s && o.from <= s.from && s.to <= o.to));
  let out = text;
  for (const s of outer.sort((a, b) => b.from - a.from)) out = out.slice(0, s.from) + s.text + out.slice(s.to);
  return out;
}

// --- Form bodies: "key=value" pairs joined by "&".

function formKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

function maskFormText(text: string): string | null {
  const pairs = text.split('&');
  if (!pairs.every((p) => /^[^=\s]+=\S*$/.test(p))) return null;
  return pairs
    .map((p) => {
      const key = formKey(p.slice(0, p.indexOf('=')));
      return isSecretKey(key) ? `${p.slice(0, p.indexOf('='))}=${MASK}` : p;
    })
    .join('&');
}

// A body that names no secret anywhere has none to mask; most do not, and some are long.
const MAY_NAME_A_SECRET = /token|password|bearer|authorization|voted /i;

/** A text as a line may show it: a JSON or form body with its secret members masked, anything else unchanged. */
export function maskBody(text: string): string {
  if (!MAY_NAME_A_SECRET.test(text)) return text;
  const first = text.trimStart()[0];
  if (first === '{' || first === '[') return maskJsonText(text) ?? text;
  return text.includes('=') ? (maskFormText(text) ?? text) : text;
}

// --- Decoded values (the upload client's JSON bodies).

function maskValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskValue);
  if (v === null || typeof v !== 'object') return v;
  const out: Record<string, unknown> = {};
  for (const [k, member] of Object.entries(v)) out[shownKey(k)] = isSecretKey(k) && member !== null ? MASK : maskValue(member);
  return out;
}

/** The most of one body a line writes; a list answer can be megabytes, and a console line that long costs the phone for nothing. */
export const LOGGED_BODY_CHARS = 2048;

/**
 * A long text as a line writes it: its first LOGGED_BODY_CHARS characters and
 * its length. Hand it a text already masked, whole: a cut text no longer
 * parses as JSON, so masking after the cut would leave a secret in the kept
 * part in the clear.
 */
function cut(masked: string): string {
  if (masked.length <= LOGGED_BODY_CHARS) return masked;
  // Never half of a character that takes two code units.
  const end = /[\uD800-\uDBFF]/.test(masked[LOGGED_BODY_CHARS - 1]) ? LOGGED_BODY_CHARS - 1 : LOGGED_BODY_CHARS;
  return `${masked.slice(0, end)}... (${masked.length} characters)`;
}

function shown(key: string, v: unknown): string {
  if (isSecretKey(key)) return MASK;
  if (typeof v === 'string') return cut(maskBody(v));
  if (v instanceof Error) return cut(maskBody(String(v)));
  if (v === null || v === undefined || typeof v !== 'object') return String(v);
  try {
    // The decoded value is masked member by member; its text needs no second pass.
    return cut(JSON.stringify(maskValue(v)));
  } catch {
    return String(v);
  }
}

/** Fields of a line, in the order they are written after the message. */
export type LogFields = Readonly<Record<string, unknown>>;

/** The line as written: the message, then each field's value, masked by its key. */
export function logLine(message: string, fields: LogFields = {}): string {
  return message + Object.entries(fields).map(([k, v]) => shown(k, v)).join('');
}

type Sink = (line: string) => void;
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugLog(message: string, fields?: LogFields): void {
  if (!enabled && sink === consoleSink) return;
  sink(logLine(message, fields));
}

/** Tests capture lines here; returns a function that restores the console sink. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = consoleSink;
    },
  };
}
