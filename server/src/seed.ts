/** First-start data: places, constituencies, parties, designations, elections and the two demo accounts. */
import crypto from 'node:crypto';
import { Db, getSetting, normalizeEmail, nowIso, setSetting } from './db';
import { FlagPattern, makeZip } from './media';
import { hashPassword, randomKey } from './security';
import { SeedScale } from './settings';

export interface SeedOptions {
  scale: SeedScale;
  voterEmail: string;
  voterPassword: string;
  pendingEmail: string;
  pendingPassword: string;
}

export const FLAGS: Record<string, { pattern: FlagPattern; colours: [string, string, string]; emblem: string }> = {
  'sunrise.png': { pattern: 'horizontal', colours: ['#F9A825', '#FFFFFF', '#1565C0'], emblem: '#E65100' },
  'green-future.png': { pattern: 'vertical', colours: ['#2E7D32', '#FFFFFF', '#2E7D32'], emblem: '#81C784' },
  'unity-front.png': { pattern: 'diagonal', colours: ['#B71C1C', '#FFEB3B', '#212121'], emblem: '#FFFFFF' },
  'independent.png': { pattern: 'horizontal', colours: ['#4A148C', '#CE93D8', '#4A148C'], emblem: '#FFD54F' },
};

export const PORTRAITS: Record<string, { background: string; figure: string }> = {
  'amara-kgosi.png': { background: '#BBDEFB', figure: '#0D47A1' },
  'thabo-molefe.png': { background: '#C8E6C9', figure: '#1B5E20' },
  'lesego-dintwe.png': { background: '#FFE0B2', figure: '#E65100' },
  'boitumelo-seretse.png': { background: '#F8BBD0', figure: '#880E4F' },
  'onalenna-tau.png': { background: '#D1C4E9', figure: '#311B92' },
  'keabetswe-modise.png': { background: '#B2EBF2', figure: '#006064' },
};

const COUNTRIES: [number, string][] = [
  [1, 'Botswana'],
  [2, 'India'],
  [3, 'Spain'],
  [4, 'Egypt'],
  [5, 'United Kingdom'],
];

const STATES: [number, string, number][] = [
  [1, 'South-East District', 1],
  [2, 'North-East District', 1],
  [3, 'North-West District', 1],
  [4, 'Central District', 1],
  [5, 'Delhi', 2],
  [6, 'Maharashtra', 2],
  [7, 'Karnataka', 2],
  [8, 'Comunidad de Madrid', 3],
  [9, 'Cataluña', 3],
  [10, 'Andalucía', 3],
  [11, 'Cairo Governorate', 4],
  [12, 'Alexandria Governorate', 4],
  [13, 'Nottinghamshire', 5],
  [14, 'City of Edinburgh', 5],
];

const CITIES: [number, string, number, string][] = [
  [1, 'Gaborone', 1, '10101'],
  [2, 'Tlokweng', 1, '10102'],
  [3, 'Ramotswa', 1, '10103'],
  [4, 'Francistown', 2, '20201'],
  [5, 'Tati Siding', 2, '20202'],
  [6, 'Maun', 3, '30301'],
  [7, 'Shakawe', 3, '30302'],
  [8, 'Serowe', 4, '40401'],
  [9, 'Palapye', 4, '40402'],
  [10, 'New Delhi', 5, '110001'],
  [11, 'Dwarka', 5, '110075'],
  [12, 'Mumbai', 6, '400001'],
  [13, 'Pune', 6, '411001'],
  [14, 'Bengaluru', 7, '560001'],
  [15, 'Mysuru', 7, '570001'],
  [16, 'Madrid', 8, '28001'],
  [17, 'Alcalá de Henares', 8, '28801'],
  [18, 'Barcelona', 9, '08001'],
  [19, 'Girona', 9, '17001'],
  [20, 'Sevilla', 10, '41001'],
  [21, 'Málaga', 10, '29001'],
  [22, 'Cairo', 11, '11511'],
  [23, 'Heliopolis', 11, '11757'],
  [24, 'Alexandria', 12, '21500'],
  [25, 'Borg El Arab', 12, '21934'],
  [26, 'Newark', 13, 'NG24 1AA'],
  [27, 'Renewal', 13, 'NG24 2AB'],
  [28, 'Old Town', 14, 'EH1 1QS'],
];

const CONSTITUENCIES: [number, string, string][] = [
  [1, 'Gaborone Central', 'GBC'],
  [2, 'Gaborone North', 'GBN'],
  [3, 'Francistown East', 'FTE'],
  [4, 'Maun West', 'MNW'],
  [5, 'Serowe South', 'SRS'],
  [6, 'New Delhi', 'NDL'],
];

const DESIGNATIONS: [number, string][] = [
  [1, 'Member of Parliament'],
  [2, 'Ward Councillor'],
  [3, 'Mayor'],
  [4, 'Deputy Mayor'],
];

/** id, name, regional constituency (null: national), flag picture */
const PARTIES: [number, string, number | null, string][] = [
  [1, 'Sunrise Alliance', null, 'sunrise.png'],
  [2, 'Green Future Party', null, 'green-future.png'],
  [3, "People's Unity Front", null, 'unity-front.png'],
  [4, 'Independent Citizens', 1, 'independent.png'],
];

/** Dates are kept as offsets from the demo day so that a restart on another day re-dates them. */
export const DEMO_ELECTIONS = {
  open: { id: 1, dayOffset: 0, start: '00:00', end: '23:59', designations: [1, 2], constituencies: [1, 2, 3, 4, 5] },
  future: { id: 2, dayOffset: 14, start: '09:00', end: '17:00', designations: [3, 4], constituencies: [1, 2, 6] },
  past: { id: 3, dayOffset: -30, start: '08:00', end: '18:00', designations: [1], constituencies: [1] },
} as const;

const ELECTION_NAMES: Record<number, string> = {
  1: 'General Election',
  2: 'Municipal Council Election',
  3: 'Gaborone Central By-Election',
};

/** name, election, designation, constituency, party, portrait (null: no picture) */
const CANDIDATES: [string, number, number, number, number, string | null][] = [
  ['Amara Kgosi', 1, 1, 1, 1, 'amara-kgosi.png'],
  ['Thabo Molefe', 1, 1, 1, 2, 'thabo-molefe.png'],
  ['Neo Sebele', 1, 1, 1, 3, null],
  ['Lesego Dintwe', 1, 2, 1, 1, 'lesego-dintwe.png'],
  ['Kagiso Ramotswe', 1, 2, 1, 4, null],
  ['Boitumelo Seretse', 1, 1, 2, 2, 'boitumelo-seretse.png'],
  ['Mpho Kgari', 1, 1, 2, 3, null],
  ['Tumelo Mosweu', 1, 1, 3, 1, null],
  ['Onalenna Tau', 2, 3, 1, 1, 'onalenna-tau.png'],
  ['Refilwe Moagi', 2, 3, 1, 2, null],
  ['Goitse Phiri', 2, 4, 1, 3, null],
  ['Keabetswe Modise', 3, 1, 1, 2, 'keabetswe-modise.png'],
  ['Dineo Kebonang', 3, 1, 1, 1, null],
];

export const DEMO_PLACE = { countryId: 1, stateId: 1, cityId: 1, pincode: '10101', constituencyId: 1 } as const;

export const LARGE_TOTALS = { countries: 250, states: 5000, cities: 100_000, elections: 2000 } as const;

export const DEFAULT_TERMS_HTML = [
  '<h2>Terms and Conditions</h2>',
  '<p>Civora is a demonstration of constituency-based electronic voting. By creating an account you agree to these terms.</p>',
  '<h3>1. Your account</h3>',
  '<p>Give your real name and address and upload a ZIP file with a proof of identity. An administrator checks every account before it is approved. Keep your password to yourself.</p>',
  '<h3>2. Voting</h3>',
  '<p>You may vote once per designation in each election of your constituency, inside the published voting hours.</p>',
  '<h3>3. Standing as a candidate</h3>',
  '<p>Applications to stand are reviewed by an administrator. Only approved candidates appear on the ballot.</p>',
  '<h3>4. Your data</h3>',
  '<p>Your details and document are kept only to run the election and are never sold or shared.</p>',
].join('');

export function isSeeded(db: Db): boolean {
  return getSetting(db, 'seeded_at') !== undefined;
}

function demoDocument(owner: string): Buffer {
  return makeZip([
    {
      name: 'identity-proof.txt',
      data: Buffer.from(`Identity proof for ${owner}\nThis file stands in for a scanned identity document.\n`, 'utf8'),
    },
  ]);
}

/** A deterministic generator so that large seeds are the same on every run. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SYLLABLES = ['ka', 'lo', 'ri', 'ma', 'ten', 'sa', 'vo', 'nir', 'del', 'qua', 'bo', 'ze', 'lin', 'tor', 'mi', 'pa', 'sul', 'ver', 'an', 'du'];

function placeName(rand: () => number, parts: number): string {
  let s = '';
  for (let i = 0; i < parts; i++) s += SYLLABLES[Math.floor(rand() * SYLLABLES.length)];
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * The i-th of 20^parts distinct names: a benchmark list of 100,000 cities must
 * hold 100,000 different names, which random syllables would not give.
 */
function distinctPlaceName(i: number, parts: number): string {
  const space = SYLLABLES.length ** parts;
  // 7919 is prime and shares no factor with 20^parts, so this visits every slot once.
  let n = (i * 7919) % space;
  let s = '';
  for (let p = 0; p < parts; p++) {
    s += SYLLABLES[n % SYLLABLES.length];
    n = Math.floor(n / SYLLABLES.length);
  }
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function insertDemoData(db: Db, now: string): void {
  const country = db.prepare('INSERT INTO countries (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)');
  for (const [id, name] of COUNTRIES) country.run(id, name, now, now);
  const state = db.prepare('INSERT INTO states (id, name, country_id) VALUES (?, ?, ?)');
  for (const row of STATES) state.run(...row);
  const city = db.prepare('INSERT INTO cities (id, name, state_id, pincode, updated_at) VALUES (?, ?, ?, ?, ?)');
  for (const row of CITIES) city.run(...row, now);
  const constituency = db.prepare(
    'INSERT INTO constituencies (id, name, short_code, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [id, name, code] of CONSTITUENCIES) constituency.run(id, name, code, '1', now, now);
  const designation = db.prepare('INSERT INTO designations (id, name, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  for (const [id, name] of DESIGNATIONS) designation.run(id, name, '1', now, now);
  const party = db.prepare(
    'INSERT INTO parties (id, name, constituency_id, photo, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [id, name, cons, photo] of PARTIES) party.run(id, name, cons, photo, '1', now, now);

  const election = db.prepare(
    `INSERT INTO elections (id, name, date, day_offset, start_time, end_time, status, created_at, updated_at)
     VALUES (?, ?, '', ?, ?, ?, '1', ?, ?)`,
  );
  const linkD = db.prepare('INSERT INTO election_designations (election_id, designation_id) VALUES (?, ?)');
  const linkC = db.prepare('INSERT INTO election_constituencies (election_id, constituency_id) VALUES (?, ?)');
  for (const e of Object.values(DEMO_ELECTIONS)) {
    election.run(e.id, ELECTION_NAMES[e.id], e.dayOffset, e.start, e.end, now, now);
    for (const d of e.designations) linkD.run(e.id, d);
    for (const c of e.constituencies) linkC.run(e.id, c);
  }
  const candidate = db.prepare(
    `INSERT INTO candidates (name, election_id, designation_id, constituency_id, party_id, photo, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '1', ?, ?)`,
  );
  for (const row of CANDIDATES) candidate.run(...row, now, now);
}

function insertLargeData(db: Db, now: string): void {
  const rand = lcg(20260101);
  const country = db.prepare('INSERT INTO countries (name, created_at, updated_at) VALUES (?, ?, ?)');
  const state = db.prepare('INSERT INTO states (name, country_id) VALUES (?, ?)');
  const city = db.prepare('INSERT INTO cities (name, state_id, pincode, updated_at) VALUES (?, ?, ?, ?)');
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  const newCountries = LARGE_TOTALS.countries - count('countries');
  const countryIds: number[] = [];
  for (let i = 0; i < newCountries; i++) {
    countryIds.push(Number(country.run(`${placeName(rand, 3)}ia`, now, now).lastInsertRowid));
  }
  const newStates = LARGE_TOTALS.states - count('states');
  const stateIds: number[] = [];
  for (let i = 0; i < newStates; i++) {
    const parent = countryIds[i % countryIds.length];
    stateIds.push(Number(state.run(`${distinctPlaceName(i, 3)} Province`, parent).lastInsertRowid));
  }
  const newCities = LARGE_TOTALS.cities - count('cities');
  for (let i = 0; i < newCities; i++) {
    const parent = stateIds[i % stateIds.length];
    const pin = String(100000 + Math.floor(rand() * 900000));
    city.run(distinctPlaceName(i, 4), parent, pin, now);
  }

  const constituency = db.prepare(
    "INSERT INTO constituencies (name, short_code, status, created_at, updated_at) VALUES (?, ?, '1', ?, ?)",
  );
  const consIds: number[] = [];
  for (let i = 0; i < 294; i++) {
    const name = `${placeName(rand, 2)} ${['North', 'South', 'East', 'West', 'Central'][i % 5]}`;
    consIds.push(Number(constituency.run(name, `C${String(i + 7).padStart(3, '0')}`, now, now).lastInsertRowid));
  }
  const designation = db.prepare("INSERT INTO designations (name, status, created_at, updated_at) VALUES (?, '1', ?, ?)");
  const extraDesignations = ['Senator', 'Governor', 'Deputy Governor', 'Regional Councillor', 'School Board Member',
    'Sheriff', 'Treasurer', 'Auditor', 'Chief Whip', 'Speaker', 'Deputy Speaker', 'Ombudsman'];
  for (const name of extraDesignations) designation.run(name, now, now);
  const allDesignations = (db.prepare('SELECT id FROM designations ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const allConstituencies = [...CONSTITUENCIES.map((c) => c[0]), ...consIds];

  const election = db.prepare(
    `INSERT INTO elections (name, date, day_offset, start_time, end_time, status, created_at, updated_at)
     VALUES (?, '', ?, ?, ?, '1', ?, ?)`,
  );
  const linkD = db.prepare('INSERT INTO election_designations (election_id, designation_id) VALUES (?, ?)');
  const linkC = db.prepare('INSERT INTO election_constituencies (election_id, constituency_id) VALUES (?, ?)');
  const newElections = LARGE_TOTALS.elections - count('elections');
  for (let i = 0; i < newElections; i++) {
    const offset = Math.floor(rand() * 731) - 365;
    const startHour = 6 + Math.floor(rand() * 4);
    const id = Number(
      election.run(`${placeName(rand, 2)} Election ${i + 1}`, offset, `${String(startHour).padStart(2, '0')}:00`,
        `${String(startHour + 10).padStart(2, '0')}:00`, now, now).lastInsertRowid,
    );
    const dStart = Math.floor(rand() * allDesignations.length);
    for (let k = 0; k < 10; k++) linkD.run(id, allDesignations[(dStart + k) % allDesignations.length]);
    const cStart = Math.floor(rand() * allConstituencies.length);
    for (let k = 0; k < 3; k++) linkC.run(id, allConstituencies[(cStart + k * 97) % allConstituencies.length]);
  }
}

export interface AccountSeed {
  name: string;
  email: string;
  passwordHash: string;
  status: '0' | '1';
  line1: string;
  line2: string;
}

/** One account at the demo place, with a demo document. */
export function insertAccount(db: Db, a: AccountSeed, now: string): void {
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, password_hash, role_type, line1, line2, country_id, state_id, city_id, pincode,
           constituency_id, uuid, status, created_at, updated_at)
         VALUES (?, ?, ?, 'user', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.name, normalizeEmail(a.email), a.passwordHash, a.line1, a.line2, DEMO_PLACE.countryId, DEMO_PLACE.stateId,
        DEMO_PLACE.cityId, DEMO_PLACE.pincode, DEMO_PLACE.constituencyId, crypto.randomUUID(), a.status, now, now)
      .lastInsertRowid,
  );
  const key = randomKey();
  db.prepare('INSERT INTO documents (key, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(key, id, demoDocument(a.name), now);
  db.prepare('UPDATE users SET document_key = ? WHERE id = ?').run(key, id);
}

/** Seeds an empty database once; later starts leave the data as the administrator left it. */
export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  if (isSeeded(db)) return;
  // Hash first: the transaction below must not await.
  const [voterHash, pendingHash] = await Promise.all([hashPassword(opts.voterPassword), hashPassword(opts.pendingPassword)]);
  const now = nowIso(db);
  db.transaction(() => {
    insertDemoData(db, now);
    if (opts.scale === 'large') insertLargeData(db, now);
    insertAccount(db, { name: 'Demo Voter', email: opts.voterEmail, passwordHash: voterHash, status: '1',
      line1: 'Plot 1234, Main Mall', line2: 'Gaborone' }, now);
    insertAccount(db, { name: 'Pending Applicant', email: opts.pendingEmail, passwordHash: pendingHash, status: '0',
      line1: 'Plot 88, Independence Avenue', line2: '' }, now);
    setSetting(db, 'regis_mode', 'true');
    setSetting(db, 'terms_html', DEFAULT_TERMS_HTML);
    setSetting(db, 'seed_scale', opts.scale);
    setSetting(db, 'seeded_at', now);
  })();
}

/** Puts the seeded elections on their days relative to the demo day. */
export function dateElections(db: Db, demoDay: string): void {
  db.prepare(
    `UPDATE elections SET date = date(?, printf('%+d days', day_offset))
     WHERE day_offset IS NOT NULL AND date IS NOT date(?, printf('%+d days', day_offset))`,
  ).run(demoDay, demoDay);
  const year = demoDay.slice(0, 4);
  db.prepare("UPDATE elections SET name = ? WHERE id = ? AND name = 'General Election'").run(`General Election ${year}`, 1);
}
