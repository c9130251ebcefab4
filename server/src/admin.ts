/** The administrator's command: `npm run admin -- <verb> [argument]`. Works on the server's database (DB_PATH). */
import fs from 'node:fs';
import { openDatabase } from './db';
import {
  approveAccount, approveApplication, listOutbox, pendingAccounts, pendingApplications, registrationOpen,
  rejectAccount, rejectApplication, revokeTokens, setRegistrationOpen,
} from './ops';
import { loadSettings } from './settings';

export const HELP = `Civora demo server administration

Usage: npm run admin -- <verb> [argument]

Verbs:
  pending                        list accounts and candidate applications waiting for approval
  approve-account <email|id>     approve an account (the user may then apply as a candidate)
  reject-account <email|id>      reject an account: it is deleted with its document
  approve-application <id>       approve a candidate application: the applicant becomes a candidate
                                 of that election, designation and constituency
  reject-application <id>        reject a candidate application
  revoke-tokens <email|id>       end every session of an account (its tokens stop working at once)
  registration [on|off]          show, or switch, self-registration in the app
  outbox [count]                 show the mails the server has sent (reset codes), newest last
  --help                         show this text

The database is the one the server uses: DB_PATH (default server/data/civora.sqlite). It must
exist (the server makes it on its first start); the command never seeds it or moves its dates.
`;

/** The verbs that change the database; every other one opens it read-only. */
const CHANGING = new Set(['approve-account', 'reject-account', 'approve-application', 'reject-application', 'revoke-tokens']);

export async function runAdmin(argv: string[], out: (line: string) => void, env: Record<string, string | undefined> = process.env): Promise<number> {
  const [verb, arg] = argv;
  if (!verb || verb === '--help' || verb === '-h' || verb === 'help') {
    out(HELP);
    return verb ? 0 : 1;
  }
  const settings = await loadSettings(env);
  // A mistyped path would otherwise become a new, empty database that every verb reports on.
  if (settings.dbPath === ':memory:' || !fs.existsSync(settings.dbPath)) {
    out(`No database at ${settings.dbPath}. Set DB_PATH to the server's database file (the server makes it on its first start).`);
    return 2;
  }
  const changing = CHANGING.has(verb) || (verb === 'registration' && arg !== undefined);
  const db = openDatabase(settings.dbPath, changing ? 'existing' : 'read-only');
  try {
    const needArg = (what: string): string | undefined => {
      if (arg) return arg;
      out(`${verb} needs ${what}. See npm run admin -- --help`);
      return undefined;
    };
    const needId = (): number | undefined => {
      const a = needArg('an application id');
      if (a === undefined) return undefined;
      if (!/^\d+$/.test(a)) {
        out(`Not an application id: ${a}`);
        return undefined;
      }
      return Number(a);
    };
    switch (verb) {
      case 'pending': {
        const accounts = pendingAccounts(db);
        out(`Accounts waiting for approval: ${accounts.length}`);
        for (const a of accounts) out(`  #${a.id}  ${a.email}  ${a.name}  (${a.constituency ?? 'no constituency'}, since ${a.created_at})`);
        const apps = pendingApplications(db);
        out(`Candidate applications waiting for approval: ${apps.length}`);
        for (const a of apps) {
          out(`  #${a.id}  ${a.email}  ${a.name}: ${a.designation}, ${a.election}, ${a.constituency}, ${a.party} (since ${a.created_at})`);
        }
        return 0;
      }
      case 'approve-account':
      case 'reject-account': {
        const who = needArg('an e-mail address or a user id');
        if (who === undefined) return 2;
        const ok = verb === 'approve-account' ? approveAccount(db, who) : rejectAccount(db, who);
        out(ok ? `${verb === 'approve-account' ? 'Approved' : 'Rejected'} account ${who}.` : `No account ${who}.`);
        return ok ? 0 : 1;
      }
      case 'approve-application':
      case 'reject-application': {
        const id = needId();
        if (id === undefined) return 2;
        const ok = verb === 'approve-application' ? approveApplication(db, id) : rejectApplication(db, id);
        out(ok ? `${verb === 'approve-application' ? 'Approved' : 'Rejected'} application #${id}.` : `No pending application #${id}.`);
        return ok ? 0 : 1;
      }
      case 'revoke-tokens': {
        const who = needArg('an e-mail address or a user id');
        if (who === undefined) return 2;
        const n = revokeTokens(db, who);
        out(n === undefined ? `No account ${who}.` : `Revoked ${n} token${n === 1 ? '' : 's'} of ${who}.`);
        return n === undefined ? 1 : 0;
      }
      case 'registration': {
        if (arg === 'on' || arg === 'off') setRegistrationOpen(db, arg === 'on');
        else if (arg !== undefined) {
          out('registration takes "on" or "off".');
          return 2;
        }
        out(`Self-registration is ${registrationOpen(db) ? 'on' : 'off'}.`);
        return 0;
      }
      case 'outbox': {
        const limit = arg && /^\d+$/.test(arg) ? Number(arg) : undefined;
        const mails = listOutbox(db, limit);
        if (mails.length === 0) out('The outbox is empty.');
        for (const m of mails) out(`--- #${m.id} ${m.created_at}\nTo: ${m.to}\nSubject: ${m.subject}\n\n${m.body}\n`);
        return 0;
      }
      default:
        out(`Unknown verb: ${verb}\n`);
        out(HELP);
        return 2;
    }
  } finally {
    db.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
