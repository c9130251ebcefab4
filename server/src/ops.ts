/** Operations shared by the HTTP handlers, the administrator's command and the test helpers. */
import { Db, getSetting, normalizeEmail, nowIso, prepared, setSetting } from './db';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  created_at: string;
  /** The reset code, when the mail carries one. */
  code: string | null;
}

const CODE_LINE = /^Reset code: ([A-Z0-9]+)$/m;

export function codeLine(code: string): string {
  return `Reset code: ${code}`;
}

export type MailPrinter = (text: string) => void;

export function sendMail(db: Db, print: MailPrinter | undefined, to: string, subject: string, body: string): void {
  prepared(db, 'INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)').run(to, subject, body, nowIso(db));
  print?.(`[outbox] To: ${to} Subject: ${subject}\n${body}`);
}

export function listOutbox(db: Db, limit?: number): Mail[] {
  const rows = (
    limit
      ? prepared(db, 'SELECT * FROM (SELECT * FROM outbox ORDER BY id DESC LIMIT ?) ORDER BY id').all(limit)
      : prepared(db, 'SELECT * FROM outbox ORDER BY id').all()
  ) as { id: number; to_addr: string; subject: string; body: string; created_at: string }[];
  return rows.map((r) => ({
    id: r.id,
    to: r.to_addr,
    subject: r.subject,
    body: r.body,
    created_at: r.created_at,
    code: CODE_LINE.exec(r.body)?.[1] ?? null,
  }));
}

export interface PendingAccount {
  id: number;
  name: string;
  email: string;
  constituency: string | null;
  created_at: string;
}

export function pendingAccounts(db: Db): PendingAccount[] {
  return prepared(db, `SELECT u.id, u.name, u.email, c.name AS constituency, u.created_at
       FROM users u LEFT JOIN constituencies c ON c.id = u.constituency_id WHERE u.status = '0' ORDER BY u.id`)
    .all() as PendingAccount[];
}

export interface PendingApplication {
  id: number;
  email: string;
  name: string;
  election: string;
  designation: string;
  constituency: string;
  party: string;
  created_at: string;
}

export function pendingApplications(db: Db): PendingApplication[] {
  return prepared(db, `SELECT a.id, u.email, u.name, e.name AS election, d.name AS designation, c.name AS constituency, p.name AS party, a.created_at
       FROM applications a
       JOIN users u ON u.id = a.user_id
       JOIN elections e ON e.id = a.election_id
       JOIN designations d ON d.id = a.designation_id
       JOIN constituencies c ON c.id = a.constituency_id
       JOIN parties p ON p.id = a.party_id
       WHERE a.status = 'pending' ORDER BY a.id`)
    .all() as PendingApplication[];
}

/** `who` is an e-mail address or a user id. */
export function findUserId(db: Db, who: string): number | undefined {
  const row = (
    /^\d+$/.test(who)
      ? prepared(db, 'SELECT id FROM users WHERE id = ?').get(Number(who))
      : prepared(db, 'SELECT id FROM users WHERE email = ?').get(normalizeEmail(who))
  ) as { id: number } | undefined;
  return row?.id;
}

/** `who` is an e-mail address or a user id. False when there is no such account. */
export function approveAccount(db: Db, who: string): boolean {
  const id = findUserId(db, who);
  if (id === undefined) return false;
  prepared(db, "UPDATE users SET status = '1', updated_at = ? WHERE id = ?").run(nowIso(db), id);
  return true;
}

/** Ends every session of the account; the count of tokens revoked, or undefined without such an account. */
export function revokeTokens(db: Db, who: string): number | undefined {
  const id = findUserId(db, who);
  if (id === undefined) return undefined;
  return prepared(db, 'DELETE FROM tokens WHERE user_id = ?').run(id).changes;
}

/** A rejected account is removed with its document, so the address can register again. */
export function rejectAccount(db: Db, who: string): boolean {
  const id = findUserId(db, who);
  if (id === undefined) return false;
  db.transaction(() => {
    prepared(db, 'UPDATE candidates SET user_id = NULL WHERE user_id = ?').run(id);
    prepared(db, 'DELETE FROM users WHERE id = ?').run(id);
  })();
  return true;
}

/** Approving makes the applicant a candidate of that election, designation and constituency. */
export function approveApplication(db: Db, applicationId: number): boolean {
  return db.transaction(() => {
    const app = prepared(db, `SELECT a.id, a.user_id, a.election_id, a.designation_id, a.constituency_id, a.party_id, u.name
         FROM applications a JOIN users u ON u.id = a.user_id WHERE a.id = ? AND a.status = 'pending'`)
    .get(applicationId) as
      | { id: number; user_id: number; election_id: number; designation_id: number; constituency_id: number; party_id: number; name: string }
      | undefined;
    if (!app) return false;
    const now = nowIso(db);
    prepared(db, "UPDATE applications SET status = 'approved', updated_at = ? WHERE id = ?").run(now, app.id);
    prepared(db, `INSERT INTO candidates (name, user_id, election_id, designation_id, constituency_id, party_id, photo, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, '1', ?, ?)`)
    .run(app.name, app.user_id, app.election_id, app.designation_id, app.constituency_id, app.party_id, now, now);
    return true;
  })();
}

export function rejectApplication(db: Db, applicationId: number): boolean {
  const r = prepared(db, "UPDATE applications SET status = 'rejected', updated_at = ? WHERE id = ? AND status = 'pending'")
    .run(nowIso(db), applicationId);
  return r.changes > 0;
}

/** Approves every pending application of one applicant; the count approved, or undefined without such an account. */
export function approveApplicationsOf(db: Db, email: string): number | undefined {
  const id = findUserId(db, email);
  if (id === undefined) return undefined;
  const ids = prepared(db, "SELECT id FROM applications WHERE user_id = ? AND status = 'pending' ORDER BY id").all(id) as { id: number }[];
  let n = 0;
  for (const a of ids) if (approveApplication(db, a.id)) n++;
  return n;
}

export function registrationOpen(db: Db): boolean {
  return getSetting(db, 'regis_mode') === 'true';
}

export function setRegistrationOpen(db: Db, open: boolean): void {
  setSetting(db, 'regis_mode', open ? 'true' : 'false');
}

export function termsHtml(db: Db): string {
  return getSetting(db, 'terms_html') ?? '';
}

export function setTermsHtml(db: Db, html: string): void {
  setSetting(db, 'terms_html', html);
}
