/**
 * Builds the JSON bodies the app reads. Kinds matter: the app's records reject a number where they
 * expect a text, so link ids are texts, every "id" is an integer and "status" members are texts.
 */
import { Db, prepared } from './db';

/**
 * Sent as a bare name, without the base address, for a candidate who has no photo.
 */
export const NO_IMAGE = 'no-image.png';

/**
 * Each path starts and ends with a slash, because addresses are made by plain joining: base, path,
 * file name. The base must therefore come without a trailing slash.
 */
export const IMAGE_PATHS = {
  flags: '/public/images/flags/',
  candidates: '/public/images/candidates/',
  documents: '/public/documents/',
} as const;

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The rows go out as selected, so the column names in the query are the member names the app
 * reads; renaming one changes the answer. The same holds for the states, cities and designations
 * below.
 */
export function countryList(db: Db) {
  const countries = prepared(db, 'SELECT id, name, created_at, updated_at FROM countries ORDER BY id').all();
  return { countries, status: 'success' };
}

export function stateList(db: Db) {
  const allstate = prepared(db, 'SELECT id, name, country_id FROM states ORDER BY id').all();
  return { allstate, status: 'success' };
}

export function cityList(db: Db) {
  const city = prepared(db, 'SELECT id, name, state_id, pincode, updated_at FROM cities ORDER BY id').all();
  return { city, status: 'success' };
}

/**
 * Shared by constituencyList and electionTypeList, so both send constituencies in the same shape.
 * The photo is a fixed null, present in each entry although the query selects none.
 */
function constituencyRows(db: Db) {
  return (prepared(db, 'SELECT id, name, short_code, status, created_at, updated_at FROM constituencies ORDER BY id').all() as {
    id: number; name: string; short_code: string; status: string; created_at: string; updated_at: string;
  }[]).map((c) => ({
    id: c.id,
    name: c.name,
    short_code: c.short_code,
    photo: null,
    status: c.status,
    created_at: c.created_at,
    updated_at: c.updated_at,
  }));
}

export function constituencyList(db: Db) {
  return { data: constituencyRows(db), status: 'success' };
}

export function designationList(db: Db) {
  const data = prepared(db, 'SELECT id, name, status, created_at, updated_at FROM designations ORDER BY id').all();
  return { data, status: 'success' };
}

/**
 * One row of PARTY_SELECT; constituency_name comes from the joined table and is null when the
 * party has no matching constituency.
 */
interface PartyRow {
  id: number;
  name: string;
  constituency_name: string | null;
  photo: string;
  status: string;
  created_at: string;
  updated_at: string;
}

/**
 * The LEFT JOIN keeps parties without a constituency. The text ends before any WHERE or ORDER BY,
 * so that partyList and candidateList can each append their own.
 */
const PARTY_SELECT = `SELECT p.id, p.name, c.name AS constituency_name, p.photo, p.status, p.created_at, p.updated_at
  FROM parties p LEFT JOIN constituencies c ON c.id = p.constituency_id`;

/**
 * The capitals in "Constituency" and "Partyflagurl" are part of the answer. The photo name is
 * encoded for the address: "flag 1.png" becomes "flag%201.png", while the photo member keeps the
 * plain name.
 */
function partyJson(p: PartyRow, base: string) {
  return {
    id: p.id,
    name: p.name,
    Constituency: p.constituency_name,
    photo: p.photo,
    status: p.status,
    created_at: p.created_at,
    updated_at: p.updated_at,
    Partyflagurl: base + IMAGE_PATHS.flags + encodeURIComponent(p.photo),
  };
}

export function partyList(db: Db, base: string) {
  const rows = prepared(db, `${PARTY_SELECT} ORDER BY p.id`).all() as PartyRow[];
  return { Party: rows.map((p) => partyJson(p, base)), status: 'success' };
}

interface ElectionRow {
  id: number;
  name: string;
  date: string;
  start_time: string;
  end_time: string;
  status: string;
  created_at: string;
  updated_at: string;
}

/**
 * Must name every column of ElectionRow, since the results are cast to it unchecked. The names
 * carry no table prefix, so they suit queries on elections alone.
 */
const ELECTION_COLUMNS = 'id, name, date, start_time, end_time, status, created_at, updated_at';

/**
 * Copies the row and adds a constant null constituency; the real constituencies of an election are
 * in the manageconstituency list that electionTypeList adds.
 */
function electionJson(e: ElectionRow) {
  return {
    id: e.id,
    name: e.name,
    constituency: null,
    date: e.date,
    start_time: e.start_time,
    end_time: e.end_time,
    status: e.status,
    created_at: e.created_at,
    updated_at: e.updated_at,
  };
}

/** Every election with its designation and constituency links, in three queries whatever the count. */
export function electionTypeList(db: Db) {
  const elections = prepared(db, `SELECT ${ELECTION_COLUMNS} FROM elections ORDER BY id`).all() as ElectionRow[];
  // l.id is the id of the link, not of the designation, and sorting by it fixes the order within
  // each election's list.
  const dLinks = prepared(db, `SELECT l.id, l.election_id, l.designation_id, d.name, d.status
       FROM election_designations l JOIN designations d ON d.id = l.designation_id ORDER BY l.id`)
    .all() as { id: number; election_id: number; designation_id: number; name: string; status: string }[];
  const cLinks = prepared(db, `SELECT l.id, l.election_id, l.constituency_id, c.name, c.status
       FROM election_constituencies l JOIN constituencies c ON c.id = l.constituency_id ORDER BY l.id`)
    .all() as { id: number; election_id: number; constituency_id: number; name: string; status: string }[];

  // Gathers the links in memory by election id, which is what keeps the number of queries fixed.
  const byElection = new Map<number, { managedesignation: object[]; manageconstituency: object[] }>();
  // Every election gets its two empty lists first, so one without links is sent with [] rather
  // than with the members missing.
  for (const e of elections) byElection.set(e.id, { managedesignation: [], manageconstituency: [] });
  for (const l of dLinks) {
    // A link with id 7 from election 2 to designation 3 becomes id 7, election_type_id "2",
    // designation_id "3" and a nested designation whose id is the number 3. A link whose election
    // is not in the map is skipped.
    byElection.get(l.election_id)?.managedesignation.push({
      id: l.id,
      election_type_id: String(l.election_id),
      designation_id: String(l.designation_id),
      designation: { id: l.designation_id, name: l.name, status: l.status },
    });
  }
  for (const l of cLinks) {
    byElection.get(l.election_id)?.manageconstituency.push({
      id: l.id,
      election_type_id: String(l.election_id),
      constituency_id: String(l.constituency_id),
      constituency: { id: l.constituency_id, name: l.name, status: l.status },
    });
  }
  // The member called "candidates" holds the elections here. The lookup by e.id cannot miss,
  // because the map was filled from this same array.
  return {
    candidates: elections.map((e) => ({ ...electionJson(e), ...byElection.get(e.id)! })),
    constituencies: constituencyRows(db),
    status: 'success',
  };
}

/** Approved candidates of one election, designation and constituency. */
export function candidateList(db: Db, base: string, electionId: number, designationId: number, constituencyId: number) {
  // The three placeholders are filled by position, in the order election, designation,
  // constituency. Status is compared as the text '1'.
  const rows = prepared(db, `SELECT id, name, election_id, designation_id, constituency_id, party_id, photo, status, created_at, updated_at
       FROM candidates WHERE election_id = ? AND designation_id = ? AND constituency_id = ? AND status = '1' ORDER BY id`)
    .all(electionId, designationId, constituencyId) as {
    id: number; name: string; election_id: number; designation_id: number; constituency_id: number; party_id: number;
    photo: string | null; status: string; created_at: string; updated_at: string;
  }[];
  // No match is a success with an empty list, also for ids that do not exist, and it returns
  // before the lookups below, which need an existing election.
  if (rows.length === 0) return { candidates: [], status: 'success' };
  // All rows share one election and one designation, so each is read once and repeated in every
  // candidate.
  const election = prepared(db, `SELECT ${ELECTION_COLUMNS} FROM elections WHERE id = ?`).get(electionId) as ElectionRow;
  const designation = prepared(db, 'SELECT id, name, status, created_at, updated_at FROM designations WHERE id = ?').get(designationId);
  const partyStmt = prepared(db, `${PARTY_SELECT} WHERE p.id = ?`);
  // Keeps each party's JSON by id, so ten candidates from three parties cost three party queries,
  // not ten.
  const parties = new Map<number, ReturnType<typeof partyJson>>();
  const candidates = rows.map((c) => {
    let party = parties.get(c.party_id);
    if (!party) {
      party = partyJson(partyStmt.get(c.party_id) as PartyRow, base);
      parties.set(c.party_id, party);
    }
    // The link ids are turned into texts here, while the candidate's own id and the ids inside the
    // nested objects stay numbers.
    return {
      id: c.id,
      name: c.name,
      election_type_id: String(c.election_id),
      designation_id: String(c.designation_id),
      constituency_id: String(c.constituency_id),
      party_id: String(c.party_id),
      status: c.status,
      created_at: c.created_at,
      updated_at: c.updated_at,
      Candidatepicurl: c.photo ? base + IMAGE_PATHS.candidates + encodeURIComponent(c.photo) : NO_IMAGE,
      electiontype: electionJson(election),
      designation,
      party,
    };
  });
  return { candidates, status: 'success' };
}

/**
 * Mirrors USER_COLUMNS: a column added to one has to be added to the other, and to userJson if the
 * app is to see it.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  role_type: string;
  line1: string | null;
  line2: string | null;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  pincode: string | null;
  constituency_id: number | null;
  uuid: string;
  document_key: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

/**
 * The columns are listed by name instead of using *, so a row read with this list holds no
 * password column.
 */
export const USER_COLUMNS = `id, name, email, role_type, line1, line2, country_id, state_id, city_id, pincode,
  constituency_id, uuid, document_key, status, created_at, updated_at`;

/** The 26-member profile, in the order the app writes it back. Never carries the password or a token. */
export function userJson(u: UserRow, base: string) {
  // Members without a value here are sent as null rather than left out, so the set of members is
  // the same for each user. The document key is joined to the address without encoding, unlike the
  // photo names above.
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    email_verified_at: null,
    user_password: null,
    created_at: u.created_at,
    updated_at: u.updated_at,
    designation: null,
    role_type: u.role_type,
    mobile: null,
    line1: u.line1,
    line2: u.line2,
    gender: null,
    dob: null,
    omang_id: null,
    country_id: u.country_id,
    state_id: u.state_id,
    city_id: u.city_id,
    pincode: u.pincode,
    // A number: the app turns it into text and compares that with the links' "constituency_id" texts.
    constituency_id: u.constituency_id,
    customer_id: null,
    uuid: u.uuid,
    photo: null,
    document: u.document_key ? base + IMAGE_PATHS.documents + u.document_key : null,
    token: null,
    status: u.status,
  };
}

/**
 * Unlike the other answers this one has no "status" member: each key is a language code, with the
 * same code as its value.
 */
export function languageList() {
  return { ar: 'ar', en: 'en', es: 'es', hi: 'hi' };
}
