import crypto from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../src/app';
import type { FastifyTypeBox } from '../src/context';
import { Db, openDatabase } from '../src/db';
import { buildDemoServer, freshFolder } from '../src/demo_server';
import { makeZip } from '../src/media';

export const DEMO_DAY = '2026-03-15';
export const VOTER = { email: 'voter@civora.example', password: 'test-voter-pass' };
export const PENDING = { email: 'pending@civora.example', password: 'test-pending-pass' };

export function tempDbPath(label: string): string {
  return path.join(freshFolder(label), 'test.sqlite');
}

/** The server, and the store as the administrator's command opens it (on the server's clock), closed with it. */
export type TestServer = FastifyTypeBox & { db: Db };

export async function makeServer(label: string, extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const { app, dbPath } = await buildDemoServer(label, {
    demoDay: DEMO_DAY,
    voterPassword: VOTER.password,
    pendingPassword: PENDING.password,
    ...extra,
  });
  const db = openDatabase(dbPath, 'create', extra.now);
  app.addHook('onClose', async () => db.close());
  return Object.assign(app, { db });
}

/**
 * The result is meant to be spread into an `inject` call. The spread is shallow: a `headers` key
 * written before it is replaced, not merged.
 */
export function form(fields: Record<string, string>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

export async function login(app: FastifyInstance, who: { email: string; password: string }): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/public/api/login', ...form(who) });
  const body = res.json();
  // A refused login also answers HTTP 200 and puts "201" in the body's `status`, so the status
  // code alone does not show a failure. Throwing here lets tests assert a refusal with `rejects`.
  if (res.statusCode !== 200 || body.status === '201') throw new Error(`login failed: ${res.body}`);
  return body.Bearer as string;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}`, accept: 'application/json' };
}

/** A multipart/form-data body built by hand, text parts first, as the app's upload client sends it. */
export function multipart(fields: Record<string, string>, file?: { field: string; name: string; type: string; bytes: Buffer }) {
  const boundary = `----civora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    // Names and values go in unescaped, so a quote or line break in a field name would break the
    // part header. The blank line (`\r\n\r\n`) separates the headers from the value.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    chunks.push(Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ));
    // The bytes are added as a Buffer, not through a string, so binary content arrives unchanged.
    // The line break after them belongs to the next boundary, not to the file.
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) };
}

/**
 * Lets the work a route does behind its answer run (a reset code and its mail): it is queued as the
 * answer finishes, before the request's promise resolves, so one turn of the loop later it is done.
 */
export function afterAnswers(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

let addresses = 0;
/** A client address no other request of this run has used: registrations are limited per address. */
export function freshAddress(): string {
  addresses += 1;
  return `10.${200 + (addresses >> 16)}.${(addresses >> 8) & 255}.${addresses & 255}`;
}

export function sampleZip(text = 'scan of my identity card'): Buffer {
  return makeZip([{ name: 'id.txt', data: Buffer.from(text) }]);
}

/** `filler` put into `zip` at byte `at`, with every offset the archive holds at or past it moved along. */
export function insertInto(zip: Buffer, at: number, filler: Buffer): Buffer {
  const out = Buffer.concat([zip.subarray(0, at), filler, zip.subarray(at)]);
  // Takes an offset as it was in the old archive. With 100 bytes inserted at 0, an entry at 0 is
  // now found at 100; an offset before the insertion point stays.
  const moved = (offset: number) => (offset >= at ? offset + filler.length : offset);
  // The end record is 22 bytes only when the archive has no trailing comment, so `zip` must not
  // have one.
  const end = out.length - 22;
  const cdOffset = moved(out.readUInt32LE(end + 16));
  out.writeUInt32LE(cdOffset, end + 16);
  // Walks the central directory at its new place. Each entry is 46 fixed bytes plus name, extra
  // field and comment, whose lengths sit at 28, 30 and 32; the local header offset to patch is at
  // 42. `at` must therefore not fall inside the directory.
  for (let i = 0, p = cdOffset; i < out.readUInt16LE(end + 10); i++) {
    out.writeUInt32LE(moved(out.readUInt32LE(p + 42)), p + 42);
    p += 46 + out.readUInt16LE(p + 28) + out.readUInt16LE(p + 30) + out.readUInt16LE(p + 32);
  }
  return out;
}

/** `zip` behind `prefix`, as a self-extractor writes it. */
export function behind(prefix: Buffer, zip: Buffer): Buffer {
  return insertInto(zip, 0, prefix);
}

/** `prefix` followed by the end record of an empty archive whose directory starts where the record does. */
export function endRecordAfter(prefix: Buffer): Buffer {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry counts and directory size stay zero from `alloc`. The directory offset equals the
  // record's own position, so the record agrees with itself although no entry exists.
  end.writeUInt32LE(prefix.length, 16);
  return Buffer.concat([prefix, end]);
}

const PDF = Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
const HTML = Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>\n');

/** Files that are a ZIP and something else at once: an archive checked only from its end lets them through. */
export function polyglots(): [string, Buffer][] {
  return [
    ['a ZIP inside a PDF, its offsets moved', behind(PDF, sampleZip())],
    ['an HTML page with a ZIP behind it', behind(HTML, sampleZip())],
    ['a PDF followed by a 22-byte end record', endRecordAfter(PDF)],
    ['4 KB of random bytes followed by a 22-byte end record', endRecordAfter(crypto.randomBytes(4096))],
  ];
}

/**
 * The defaults fit together: the city belongs to the state and the state to the country.
 * Overriding one id, or one of the two passwords, therefore makes exactly that mismatch.
 */
export function registrationFields(email: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Naledi Test',
    email,
    constituency_id: '2',
    country_id: '1',
    state_id: '1',
    city_id: '2',
    line1: 'Plot 42, Nelson Mandela Drive',
    line2: '',
    password: 'registered-pass-1',
    confirm_password: 'registered-pass-1',
    pin_code: '10102',
    ...overrides,
  };
}

export function addDays(day: string, n: number): string {
  // Parsing and stepping in UTC keeps the local time zone and clock changes out. `setUTCDate`
  // carries over month ends, so 2026-03-31 plus 1 gives 2026-04-01.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** The JSON kinds the app's records insist on: a mismatch makes its parser fail. */
export type Kind = 'integer' | 'text' | 'text?' | 'integer?' | 'any' | 'object' | 'array';

/**
 * Collects every mismatch instead of stopping at the first, for example `0.id: expected integer,
 * got "1"`. Keys of `value` that `kinds` does not name are not reported. A question mark allows
 * null but not a missing key, and `any` asks just that the key is there.
 */
export function kindErrors(value: Record<string, unknown>, kinds: Record<string, Kind>, where = ''): string[] {
  const errors: string[] = [];
  for (const [key, kind] of Object.entries(kinds)) {
    const v = value[key];
    const ok =
      kind === 'any' ? key in value
      : kind === 'integer' ? Number.isInteger(v)
      : kind === 'integer?' ? v === null || Number.isInteger(v)
      : kind === 'text' ? typeof v === 'string'
      : kind === 'text?' ? v === null || typeof v === 'string'
      : kind === 'array' ? Array.isArray(v)
      : typeof v === 'object' && v !== null && !Array.isArray(v);
    if (!ok) errors.push(`${where}${key}: expected ${kind}, got ${JSON.stringify(v)}`);
  }
  return errors;
}

export const USER_KINDS: Record<string, Kind> = {
  id: 'integer', name: 'text', email: 'text', email_verified_at: 'any', user_password: 'any', created_at: 'text',
  updated_at: 'text', designation: 'any', role_type: 'text', mobile: 'any', line1: 'any', line2: 'any', gender: 'any',
  dob: 'any', omang_id: 'any', country_id: 'integer', state_id: 'integer', city_id: 'integer', pincode: 'text',
  constituency_id: 'any', customer_id: 'any', uuid: 'text', photo: 'any', document: 'any', token: 'any', status: 'text',
};
/**
 * `Object.keys` keeps the order in which these names are written above, so reordering the table
 * changes what this list expects.
 */
export const USER_KEY_ORDER = Object.keys(USER_KINDS);
