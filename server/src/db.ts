/** The SQLite store: schema and a few shared helpers. Every statement takes its values as parameters. */
import Database from 'better-sqlite3';
import { ensureDbFolder } from './settings';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_id INTEGER NOT NULL REFERENCES countries(id)
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  state_id INTEGER NOT NULL REFERENCES states(id),
  pincode TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS constituencies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_code TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parties (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  constituency_id INTEGER REFERENCES constituencies(id),
  photo TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS designations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS elections (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  date TEXT NOT NULL,
  day_offset INTEGER,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS election_designations (
  id INTEGER PRIMARY KEY,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  designation_id INTEGER NOT NULL REFERENCES designations(id)
);
CREATE INDEX IF NOT EXISTS election_designations_election ON election_designations(election_id);
CREATE TABLE IF NOT EXISTS election_constituencies (
  id INTEGER PRIMARY KEY,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  constituency_id INTEGER NOT NULL REFERENCES constituencies(id)
);
CREATE INDEX IF NOT EXISTS election_constituencies_election ON election_constituencies(election_id);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role_type TEXT NOT NULL DEFAULT 'user',
  line1 TEXT,
  line2 TEXT,
  country_id INTEGER REFERENCES countries(id),
  state_id INTEGER REFERENCES states(id),
  city_id INTEGER REFERENCES cities(id),
  pincode TEXT,
  constituency_id INTEGER REFERENCES constituencies(id),
  uuid TEXT NOT NULL,
  document_key TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  key TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS registrations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  address_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_address ON registrations(address_key);
CREATE TABLE IF NOT EXISTS reset_codes (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  designation_id INTEGER NOT NULL REFERENCES designations(id),
  constituency_id INTEGER NOT NULL REFERENCES constituencies(id),
  party_id INTEGER NOT NULL REFERENCES parties(id),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS candidates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  election_id INTEGER NOT NULL REFERENCES elections(id),
  designation_id INTEGER NOT NULL REFERENCES designations(id),
  constituency_id INTEGER NOT NULL REFERENCES constituencies(id),
  party_id INTEGER NOT NULL REFERENCES parties(id),
  photo TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS candidates_lookup ON candidates(election_id, designation_id, constituency_id);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Brings a database made by an older server up to the schema above. */
function migrate(db: Db): void {
  const tokenColumns = (db.pragma('table_info(tokens)') as { name: string }[]).map((c) => c.name);
  if (!tokenColumns.includes('last_used_at')) db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER');
  db.exec('CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at)');
}

const clocks = new WeakMap<Db, () => number>();

/**
 * The server opens (and makes) its file; the administrator's command opens one that exists, and
 * only to read it unless the verb changes something.
 */
export type OpenMode = 'create' | 'existing' | 'read-only';

/**
 * `now` is the clock of every time the store writes (`nowIso`): the server hands in its own, the one
 * its tokens, codes and throttles read, so a test's clock reaches every row.
 */
export function openDatabase(dbPath: string, mode: OpenMode = 'create', now: () => number = Date.now): Db {
  if (mode === 'create') ensureDbFolder(dbPath);
  const db = new Database(dbPath, { fileMustExist: mode !== 'create', readonly: mode === 'read-only' });
  clocks.set(db, now);
  db.pragma('busy_timeout = 5000');
  if (mode === 'read-only') return db;
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for this text on this connection: compiled on first use, then reused. */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement;
}

/** Now by the clock this connection was opened with. */
export function nowIso(db: Db): string {
  return new Date((clocks.get(db) ?? Date.now)()).toISOString();
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = prepared(db, 'SELECT value FROM app_settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  const now = nowIso(db);
  prepared(db, `INSERT INTO app_settings (key, value, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`)
    .run(key, value, now, now);
}

export function settingRow(db: Db, key: string): { value: string; created_at: string; updated_at: string } | undefined {
  return prepared(db, 'SELECT value, created_at, updated_at FROM app_settings WHERE key = ?').get(key) as
    | { value: string; created_at: string; updated_at: string }
    | undefined;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
