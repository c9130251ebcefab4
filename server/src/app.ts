/** The demo voting server: the API under /public/api/, documents and pictures under /public/, and the web build. */
import crypto from 'node:crypto';
import path from 'node:path';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import {
  candidateList, cityList, constituencyList, countryList, designationList, electionTypeList, IMAGE_PATHS,
  languageList, partyList, stateList, USER_COLUMNS, UserRow, userJson,
} from './answers';
import { Db, normalizeEmail, nowIso, openDatabase, settingRow } from './db';
import { FaultTable, installFaultHook, parseFault } from './faults';
import { flagPng, looksLikeZip, portraitPng } from './media';
import {
  approveAccount, approveApplicationsOf, codeLine, listOutbox, MailPrinter, registrationOpen, sendMail,
  setRegistrationOpen, setTermsHtml, termsHtml,
} from './ops';
import {
  burnPasswordCheck, CAPABILITY_KEY_RE, hashPassword, newResetCode, normalizeResetCode, randomKey, RateLimiter,
  sha256, verifyPassword,
} from './security';
import { dateElections, FLAGS, PORTRAITS, seedDatabase } from './seed';
import { serveWebBuild } from './web_build';
import { registerCompression } from './delivery';
import { DEFAULTS, isValidDay, LIMITS, localToday, SeedScale } from './settings';

export interface ServerOptions {
  dbPath: string;
  /** The Expo web export; "dist" when absent. */
  staticDir?: string;
  /** YYYY-MM-DD the seeded elections are dated from; today when absent. */
  demoDay?: string;
  enableTestFaults?: boolean;
  seedScale?: SeedScale;
  voterEmail?: string;
  voterPassword?: string;
  pendingEmail?: string;
  pendingPassword?: string;
  /** Fastify's request log (method, path and status only), to stdout or a given stream. Off when absent. */
  log?: boolean | { stream: { write(line: string): void } };
  /** Where outbox mails are printed; the console when absent, nowhere when null. */
  printMail?: MailPrinter | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

type Body = Record<string, unknown> | undefined;

function text(body: Body, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

function json(reply: FastifyReply, code: number, payload: unknown) {
  return reply.code(code).type('application/json; charset=utf-8').send(payload);
}

function cachedJson(reply: FastifyReply, body: string) {
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

const unauthenticated = { status: '401', message: 'Unauthenticated.' };

function parseId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

function redactUrl(url: string): string {
  return url.replace(/\/public\/documents\/[^/?]+/, '/public/documents/[redacted]').replace(/\?.*$/, '');
}

function images(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [file, f] of Object.entries(FLAGS)) out.set(IMAGE_PATHS.flags + file, flagPng(f.pattern, f.colours, f.emblem));
  for (const [file, p] of Object.entries(PORTRAITS)) out.set(IMAGE_PATHS.candidates + file, portraitPng(p.background, p.figure));
  return out;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const demoDay = options.demoDay ?? localToday();
  if (!isValidDay(demoDay)) throw new Error(`demoDay must be YYYY-MM-DD, got ${demoDay}`);
  const print: MailPrinter | undefined =
    options.printMail === null ? undefined : options.printMail ?? ((t) => console.log(t));

  const db = openDatabase(options.dbPath);
  try {
    await seedDatabase(db, {
      scale: options.seedScale ?? 'demo',
      voterEmail: options.voterEmail ?? DEFAULTS.voterEmail,
      voterPassword: options.voterPassword ?? DEFAULTS.voterPassword,
      pendingEmail: options.pendingEmail ?? DEFAULTS.pendingEmail,
      pendingPassword: options.pendingPassword ?? DEFAULTS.pendingPassword,
    });
    dateElections(db, demoDay);
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    bodyLimit: LIMITS.bodyBytes,
    logger: options.log
      ? {
          level: 'info',
          ...(typeof options.log === 'object' ? { stream: options.log.stream } : {}),
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: LIMITS.bodyBytes },
    (_req, body, done) => {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(body as string)) if (!(k in out)) out[k] = v;
      done(null, out);
    },
  );
  await registerCompression(app);
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: LIMITS.documentBytes,
      files: 1,
      fields: LIMITS.multipartFields,
      fieldSize: LIMITS.multipartFieldBytes,
      parts: LIMITS.multipartFields + 1,
      headerPairs: 100,
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Content-Security-Policy', CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (request.url.startsWith('/public/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) {
      if (options.log) request.log.error({ err }, 'request failed');
      // Without the request log a server fault would pass unseen; the message never holds a body or header.
      else console.error(`[error] ${request.method} ${redactUrl(request.url)}: ${err.stack ?? err.message}`);
    }
    return json(reply, code, { status: String(code), message: code >= 500 ? 'Internal server error' : err.message });
  });

  const faults = new FaultTable();
  if (options.enableTestFaults) installFaultHook(app, faults);

  // Reference data does not change while the server runs, so its bodies are built once.
  const cache = new Map<string, string>();
  const cached = (key: string, build: () => unknown) => {
    let body = cache.get(key);
    if (body === undefined) {
      body = JSON.stringify(build());
      cache.set(key, body);
    }
    return body;
  };

  const loginFailuresByEmail = new RateLimiter(LIMITS.loginFailuresPerEmail, LIMITS.loginWindowMs);
  const loginFailuresByIp = new RateLimiter(LIMITS.loginFailuresPerIp, LIMITS.loginWindowMs);
  const resetRequestsByEmail = new RateLimiter(LIMITS.resetRequestsPerEmail, LIMITS.resetWindowMs);
  const resetRequestsByIp = new RateLimiter(LIMITS.resetRequestsPerIp, LIMITS.resetWindowMs);
  const resetFailuresByIp = new RateLimiter(LIMITS.resetFailuresPerIp, LIMITS.resetWindowMs);
  const resetFailuresGlobal = new RateLimiter(LIMITS.resetFailuresGlobal, LIMITS.resetWindowMs);

  const originOf = (request: FastifyRequest): string => {
    const host = request.headers.host;
    const safeHost = host && HOST_RE.test(host) ? host : `${DEFAULTS.host}:${DEFAULTS.port}`;
    return `${request.protocol}://${safeHost}`;
  };

  const userById = (id: number) => db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;

  const authUser = (request: FastifyRequest): UserRow | undefined => {
    const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
    if (!m) return undefined;
    const row = db.prepare('SELECT user_id FROM tokens WHERE hash = ? AND expires_at > ?').get(sha256(m[1]), Date.now()) as
      | { user_id: number }
      | undefined;
    return row ? userById(row.user_id) : undefined;
  };

  const issueToken = (userId: number): string => {
    const token = randomKey(32);
    const now = Date.now();
    db.transaction(() => {
      db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        sha256(token), userId, now, now + LIMITS.tokenTtlMs);
      db.prepare(
        `DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR hash NOT IN
           (SELECT hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
      ).run(userId, now, userId, LIMITS.tokensKeptPerUser);
    })();
    return token;
  };

  /** Reads a multipart body: text fields, and the one file part named `fileField` if any. */
  const readMultipart = async (request: FastifyRequest, fileField?: string) => {
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer; truncated: boolean } | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && !file) {
          const bytes = await part.toBuffer();
          file = { bytes, truncated: part.file.truncated };
        } else {
          part.file.resume();
        }
      } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
        fields[part.fieldname] = part.value;
      }
    }
    return { fields, file };
  };

  // ---- public site ----

  app.get('/public/list-languages', async () => languageList());

  const imageBytes = images();
  app.get('/public/images/:kind/:file', async (request, reply) => {
    const bytes = imageBytes.get(request.url.split('?')[0]);
    if (!bytes) return json(reply, 404, { status: '404', message: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });

  // The address itself is the permission: 256 random bits, handed out only in the owner's profile.
  app.get('/public/documents/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    const row = CAPABILITY_KEY_RE.test(key)
      ? (db.prepare('SELECT bytes FROM documents WHERE key = ?').get(key) as { bytes: Buffer } | undefined)
      : undefined;
    if (!row) return json(reply, 404, { status: '404', message: 'Not found' });
    return reply
      .type('application/zip')
      .header('Content-Length', String(row.bytes.length))
      .header('Content-Disposition', 'attachment; filename="document.zip"')
      .header('Cache-Control', 'private, no-store')
      .send(row.bytes);
  });

  // ---- API ----

  const api = '/public/api/';

  app.post(`${api}login`, async (request, reply) => {
    const body = request.body as Body;
    const email = normalizeEmail(text(body, 'email') ?? '');
    const password = text(body, 'password') ?? '';
    const emailKey = `e:${email}`;
    const ipKey = `i:${request.ip}`;
    if (loginFailuresByEmail.blocked(emailKey) || loginFailuresByIp.blocked(ipKey)) {
      return json(reply, 429, { status: '429', message: 'Too many failed logins. Try again in 15 minutes.' });
    }
    const row = email
      ? (db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as
          | { id: number; password_hash: string }
          | undefined)
      : undefined;
    let ok = false;
    if (row) ok = await verifyPassword(password, row.password_hash);
    else await burnPasswordCheck(password);
    if (!ok || !row) {
      loginFailuresByEmail.hit(emailKey);
      loginFailuresByIp.hit(ipKey);
      return json(reply, 200, { status: '201', message: 'Invalid e-mail or password.' });
    }
    loginFailuresByEmail.reset(emailKey);
    const token = issueToken(row.id);
    return json(reply, 200, { status: 'success', Bearer: token, user: userJson(userById(row.id)!, originOf(request)) });
  });

  app.get(`${api}getregistermode`, async (_request, reply) => {
    const row = settingRow(db, 'regis_mode');
    return json(reply, 200, {
      registermode: {
        id: 1,
        regis_mode: row?.value === 'true' ? 'true' : 'false',
        created_at: row?.created_at ?? nowIso(),
        updated_at: row?.updated_at ?? nowIso(),
      },
      status: 'success',
    });
  });

  app.get(`${api}getcountry`, async (_q, reply) => cachedJson(reply, cached('country', () => countryList(db))));
  app.get(`${api}getstate`, async (_q, reply) => cachedJson(reply, cached('state', () => stateList(db))));
  app.get(`${api}getcity`, async (_q, reply) => cachedJson(reply, cached('city', () => cityList(db))));
  app.get(`${api}constituency`, async (_q, reply) => cachedJson(reply, cached('constituency', () => constituencyList(db))));

  app.get(`${api}designation`, async (request, reply) => {
    if (!authUser(request)) return json(reply, 401, unauthenticated);
    return cachedJson(reply, cached('designation', () => designationList(db)));
  });

  app.get(`${api}partylist`, async (request, reply) => {
    if (!authUser(request)) return json(reply, 401, unauthenticated);
    return json(reply, 200, partyList(db, originOf(request)));
  });

  app.get(`${api}electiontypelist`, async (request, reply) => {
    if (!authUser(request)) return json(reply, 401, unauthenticated);
    return cachedJson(reply, cached('elections', () => electionTypeList(db)));
  });

  app.get(`${api}getcandidates/:election/:designation/:constituency`, async (request, reply) => {
    if (!authUser(request)) return json(reply, 401, unauthenticated);
    const p = request.params as { election: string; designation: string; constituency: string };
    const e = parseId(p.election);
    const d = parseId(p.designation);
    const c = parseId(p.constituency);
    if (e === undefined || d === undefined || c === undefined) {
      return json(reply, 400, { status: '400', message: 'The election, designation and constituency must be ids.' });
    }
    return json(reply, 200, candidateList(db, originOf(request), e, d, c));
  });

  app.get(`${api}user`, async (request, reply) => {
    const user = authUser(request);
    if (!user) return json(reply, 401, unauthenticated);
    return json(reply, 200, userJson(user, originOf(request)));
  });

  app.get(`${api}terms`, async (_request, reply) => json(reply, 200, { status: 'success', term: [termsHtml(db)] }));

  app.post(`${api}register`, async (request, reply) => {
    if (!request.isMultipart()) return json(reply, 415, { status: '415', message: 'Send a multipart form.' });
    const { fields, file } = await readMultipart(request, 'document');
    const refuse = (msg: string) => json(reply, 200, { status: '201', msg });

    if (!registrationOpen(db)) return refuse('Registration is closed at the moment. Please contact the administrator.');
    const name = (fields.name ?? '').trim();
    const email = normalizeEmail(fields.email ?? '');
    const password = fields.password ?? '';
    const line1 = (fields.line1 ?? '').trim();
    const line2 = (fields.line2 ?? '').trim();
    const pincode = (fields.pin_code ?? '').trim();
    if (!name) return refuse('Enter your name.');
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) return refuse('Enter a valid e-mail address.');
    if (password.length < 8) return refuse('The password must have at least 8 characters.');
    if (password.length > 200) return refuse('The password is too long.');
    if (password !== (fields.confirm_password ?? '')) return refuse('The passwords do not match.');
    if (!line1) return refuse('Enter your address.');
    if (!pincode) return refuse('Enter your pin or zip code.');

    const constituencyId = parseId(fields.constituency_id);
    if (constituencyId === undefined || !db.prepare('SELECT 1 FROM constituencies WHERE id = ?').get(constituencyId)) {
      return refuse('Choose your constituency from the list.');
    }
    const countryId = parseId(fields.country_id);
    if (countryId === undefined || !db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId)) {
      return refuse('Choose your country from the list.');
    }
    const stateId = parseId(fields.state_id);
    const state = stateId === undefined ? undefined
      : (db.prepare('SELECT country_id FROM states WHERE id = ?').get(stateId) as { country_id: number } | undefined);
    if (!state) return refuse('Choose your state from the list.');
    if (state.country_id !== countryId) return refuse('The chosen state is not in the chosen country.');
    const cityId = parseId(fields.city_id);
    const city = cityId === undefined ? undefined
      : (db.prepare('SELECT state_id FROM cities WHERE id = ?').get(cityId) as { state_id: number } | undefined);
    if (!city) return refuse('Choose your city from the list.');
    if (city.state_id !== stateId) return refuse('The chosen city is not in the chosen state.');

    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      return refuse('This e-mail address is already registered. Log in, or reset your password.');
    }
    if (!file || file.bytes.length === 0) return refuse('Attach your identity document as a ZIP file.');
    if (file.truncated) return refuse(`The document is larger than ${LIMITS.documentBytes / (1024 * 1024)} MB.`);
    if (!looksLikeZip(file.bytes)) return refuse('The document must be a ZIP file.');

    const passwordHash = await hashPassword(password);
    const now = nowIso();
    const key = randomKey(32);
    try {
      db.transaction(() => {
        const id = Number(
          db.prepare(
            `INSERT INTO users (name, email, password_hash, role_type, line1, line2, country_id, state_id, city_id, pincode,
               constituency_id, uuid, document_key, status, created_at, updated_at)
             VALUES (?, ?, ?, 'user', ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?)`,
          ).run(name, email, passwordHash, line1, line2, countryId, stateId, cityId, pincode, constituencyId,
            crypto.randomUUID(), key, now, now).lastInsertRowid,
        );
        db.prepare('INSERT INTO documents (key, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(key, id, file.bytes, now);
      })();
    } catch (err) {
      if (String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) {
        return refuse('This e-mail address is already registered. Log in, or reset your password.');
      }
      throw err;
    }
    return json(reply, 200, { status: 'success', msg: "Registration done. Wait for the administrator's approval." });
  });

  app.post(`${api}candidateapplication`, async (request, reply) => {
    const user = authUser(request);
    if (!user) return json(reply, 401, unauthenticated);
    if (user.status !== '1') {
      return json(reply, 403, { status: '403', message: 'Your account is still waiting for approval.' });
    }
    if (!request.isMultipart()) return json(reply, 415, { status: '415', message: 'Send a multipart form.' });
    const { fields } = await readMultipart(request);
    const invalid = (message: string) => json(reply, 422, { status: '422', message });
    const partyId = parseId(fields.party);
    const electionId = parseId(fields.electiontype);
    const constituencyId = parseId(fields.Constituency);
    const designationId = parseId(fields.designation);
    const exists = (table: 'parties' | 'elections' | 'constituencies' | 'designations', id: number | undefined) =>
      id !== undefined && db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
    if (!exists('parties', partyId)) return invalid('Choose a party from the list.');
    if (!exists('elections', electionId)) return invalid('Choose an election type from the list.');
    if (!exists('constituencies', constituencyId)) return invalid('Choose a constituency from the list.');
    if (!exists('designations', designationId)) return invalid('Choose a designation from the list.');
    const fills = db.prepare('SELECT 1 FROM election_designations WHERE election_id = ? AND designation_id = ?').get(electionId, designationId);
    const heldIn = db.prepare('SELECT 1 FROM election_constituencies WHERE election_id = ? AND constituency_id = ?').get(electionId, constituencyId);
    if (!fills || !heldIn) return invalid('This election does not fill that designation in that constituency.');
    const already = db
      .prepare(
        `SELECT 1 FROM applications WHERE user_id = ? AND election_id = ? AND designation_id = ? AND constituency_id = ?
           AND status IN ('pending', 'approved')`,
      )
      .get(user.id, electionId, designationId, constituencyId);
    if (already) return json(reply, 409, { status: '409', message: 'You have already applied for this designation.' });
    const now = nowIso();
    db.prepare(
      `INSERT INTO applications (user_id, election_id, designation_id, constituency_id, party_id, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(user.id, electionId, designationId, constituencyId, partyId, now, now);
    return json(reply, 200, { status: 'success', message: "Application received. Wait for the administrator's approval." });
  });

  app.post(`${api}forgotpassword`, async (request, reply) => {
    const email = normalizeEmail(text(request.body as Body, 'email') ?? '');
    const limited = resetRequestsByIp.hit(`i:${request.ip}`) || resetRequestsByEmail.hit(`e:${email}`);
    // A JSON text: the app shows a 401 body of this endpoint as a message.
    if (limited) return json(reply, 401, JSON.stringify('Too many reset requests. Try again in 15 minutes.'));
    const user = email
      ? (db.prepare('SELECT id, name FROM users WHERE email = ?').get(email) as { id: number; name: string } | undefined)
      : undefined;
    if (user) {
      const code = newResetCode();
      db.transaction(() => {
        db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(user.id);
        db.prepare('INSERT INTO reset_codes (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
          sha256(code), user.id, Date.now() + LIMITS.resetCodeTtlMs);
      })();
      sendMail(db, print, email, 'Your Civora password reset code', [
        `Hello ${user.name},`,
        '',
        'Someone asked to reset the password of your Civora account. Enter this code in the app:',
        '',
        codeLine(code),
        '',
        `The code works once and expires in ${LIMITS.resetCodeTtlMs / 60000} minutes. If you did not ask for it, ignore this mail.`,
      ].join('\n'));
    }
    return json(reply, 200, {
      status: 'success',
      message: 'If this e-mail address is registered, a reset code has been sent to it.',
    });
  });

  app.post(`${api}resetpassword`, async (request, reply) => {
    const body = request.body as Body;
    const code = normalizeResetCode(text(body, 'token') ?? '');
    const password = text(body, 'new_password') ?? '';
    const ipKey = `i:${request.ip}`;
    // The app shows a 401 body after "Reset Code: ".
    const wrongCode = (message: string) => json(reply, 401, JSON.stringify(message));
    if (resetFailuresByIp.blocked(ipKey) || resetFailuresGlobal.blocked('all')) {
      return wrongCode('Too many wrong codes. Try again in 15 minutes.');
    }
    if (password.length < 8) {
      return json(reply, 200, { status: 'error', message: 'The new password must have at least 8 characters.' });
    }
    if (password.length > 200) return json(reply, 200, { status: 'error', message: 'The new password is too long.' });
    if (password !== (text(body, 'confirm_password') ?? '')) {
      return json(reply, 200, { status: 'error', message: 'The passwords do not match.' });
    }
    const hash = sha256(code);
    const row = code
      ? (db.prepare('SELECT user_id FROM reset_codes WHERE hash = ? AND used = 0 AND expires_at > ?').get(hash, Date.now()) as
          | { user_id: number }
          | undefined)
      : undefined;
    if (!row) {
      resetFailuresByIp.hit(ipKey);
      resetFailuresGlobal.hit('all');
      return wrongCode('Invalid or expired reset code.');
    }
    const passwordHash = await hashPassword(password);
    const changed = db.transaction(() => {
      if (db.prepare('UPDATE reset_codes SET used = 1 WHERE hash = ? AND used = 0').run(hash).changes !== 1) return false;
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, nowIso(), row.user_id);
      db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(row.user_id);
      // Sessions opened with the old password end with it.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.user_id);
      return true;
    })();
    if (!changed) return wrongCode('Invalid or expired reset code.');
    const email = (db.prepare('SELECT email FROM users WHERE id = ?').get(row.user_id) as { email: string }).email;
    loginFailuresByEmail.reset(`e:${email}`);
    return json(reply, 200, { status: 'success', message: 'Your password has been changed. Log in with the new password.' });
  });

  // ---- test helpers (absent unless enabled) ----

  if (options.enableTestFaults) {
    app.post('/__test__/faults', async (request, reply) => {
      const parsed = parseFault(request.body);
      if (typeof parsed === 'string') return json(reply, 400, { status: '400', message: parsed });
      faults.set(parsed.endpoint, parsed.fault);
      return json(reply, 200, { status: 'success', faults: faults.list() });
    });
    app.delete('/__test__/faults', async (_request, reply) => {
      faults.clear();
      return json(reply, 200, { status: 'success', faults: {} });
    });
    app.get('/__test__/outbox', async () => listOutbox(db));
    app.post('/__test__/approve-account', async (request, reply) => {
      const email = text(request.body as Body, 'email');
      if (!email || !approveAccount(db, normalizeEmail(email))) return json(reply, 404, { status: '404', message: 'No such account' });
      return json(reply, 200, { status: 'success' });
    });
    app.post('/__test__/approve-application', async (request, reply) => {
      const email = text(request.body as Body, 'email');
      const n = email ? approveApplicationsOf(db, normalizeEmail(email)) : undefined;
      if (n === undefined) return json(reply, 404, { status: '404', message: 'No such account' });
      return json(reply, 200, { status: 'success', approved: n });
    });
    app.post('/__test__/registermode', async (request, reply) => {
      const open = (request.body as Body)?.open;
      if (typeof open !== 'boolean') return json(reply, 400, { status: '400', message: '"open" must be true or false' });
      setRegistrationOpen(db, open);
      return json(reply, 200, { status: 'success', regis_mode: open ? 'true' : 'false' });
    });
    app.post('/__test__/terms', async (request, reply) => {
      const html = text(request.body as Body, 'html');
      if (html === undefined) return json(reply, 400, { status: '400', message: '"html" must be a text' });
      setTermsHtml(db, html);
      return json(reply, 200, { status: 'success' });
    });
  }

  await serveWebBuild(app, path.resolve(options.staticDir ?? DEFAULTS.staticDir));

  return app;
}

