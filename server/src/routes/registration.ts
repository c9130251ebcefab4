/** Self-registration with the identity document. */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Db, getSetting, nowIso, normalizeEmail, prepared, setSetting } from '../db';
import { formBody, multipartBody, NO_QUERY, parseId, requireMultipart, UPLOADED_FILE } from '../http';
import { isWellFormedZip } from '../media';
import { registrationOpen } from '../ops';
import { json, refuseRegistration } from '../replies';
import { waitText } from '../limits';
import { hashPassword, randomKey, sha256 } from '../security';
import type { RoutePlugin } from '../context';

// Each of these helps a genuine user on, and none names an address: the refusal of a taken address
// comes only after the whole form and the document have passed, and at most as often as the rate allows.
export const REGISTER_MESSAGES = {
  alreadyRegistered: 'This e-mail address cannot be used for a new account. If you already registered it, log in or reset your password.',
  tooManyAttempts: (wait: string) => `Too many registration attempts from your network. Please try again in ${wait}.`,
  tooManyPending: 'Several accounts registered from your network are still waiting for approval. Please try again once they have been reviewed.',
};

/** A salted hash of the client address, so pending registrations can be counted per address without keeping addresses. */
function addressKeys(db: Db): (address: string) => string {
  let salt = getSetting(db, 'address_salt');
  if (!salt) {
    salt = randomKey(32);
    setSetting(db, 'address_salt', salt);
  }
  return (address) => sha256(`${salt}\n${address}`);
}

const REGISTER_BODY = formBody(
  ['name', 'email', 'constituency_id', 'country_id', 'state_id', 'city_id', 'line1', 'line2', 'password', 'confirm_password', 'pin_code'],
  { document: Type.Optional(UPLOADED_FILE) },
);

export const registration: RoutePlugin = ({ db, limits, limiters }) => async (app) => {
  const attempts = limiters.registrationAttempts;
  const addressKey = addressKeys(db);
  const q = {
    pendingFrom: prepared(db,
      `SELECT COUNT(*) AS n FROM registrations r JOIN users u ON u.id = r.user_id WHERE r.address_key = ? AND u.status = '0'`),
    insertRegistration: prepared(db, 'INSERT INTO registrations (user_id, address_key, created_at) VALUES (?, ?, ?)'),
    constituency: prepared(db, 'SELECT 1 FROM constituencies WHERE id = ?'),
    country: prepared(db, 'SELECT 1 FROM countries WHERE id = ?'),
    stateCountry: prepared(db, 'SELECT country_id FROM states WHERE id = ?'),
    cityState: prepared(db, 'SELECT state_id FROM cities WHERE id = ?'),
    emailTaken: prepared(db, 'SELECT 1 FROM users WHERE email = ?'),
    insertUser: prepared(db,
      `INSERT INTO users (name, email, password_hash, role_type, line1, line2, country_id, state_id, city_id, pincode,
         constituency_id, uuid, document_key, status, created_at, updated_at)
       VALUES (?, ?, ?, 'user', ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, ?)`),
    insertDocument: prepared(db, 'INSERT INTO documents (key, user_id, bytes, created_at) VALUES (?, ?, ?, ?)'),
  };

  // Counted before the body is read, so a flood from one address costs no more than its headers.
  const limitAttempts = async (request: FastifyRequest, reply: FastifyReply) => {
    if (attempts.hit(request.clientAddress)) {
      return refuseRegistration(reply, REGISTER_MESSAGES.tooManyAttempts(waitText(attempts.retryAfterMs(request.clientAddress))));
    }
  };

  app.post('/register', {
    schema: { body: REGISTER_BODY, querystring: NO_QUERY },
    attachValidation: true,
    preValidation: [requireMultipart, limitAttempts, multipartBody('document')],
  }, async (request, reply) => {
    // The app shows "msg" and keeps the form, so every refusal a user can act on is a 200 with "201".
    const refuse = (msg: string) => refuseRegistration(reply, msg);
    if (request.validationError) return refuse('Attach your identity document as a ZIP file.');
    const fields = request.body;
    const file = fields.document;

    if (!registrationOpen(db)) return refuse('Registration is closed at the moment. Please contact the administrator.');
    const name = (fields.name ?? '').trim();
    const email = normalizeEmail(fields.email ?? '');
    const password = fields.password ?? '';
    const line1 = (fields.line1 ?? '').trim();
    const line2 = (fields.line2 ?? '').trim();
    const pincode = (fields.pin_code ?? '').trim();
    if (!name) return refuse('Enter your name.');
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > limits.emailChars) return refuse('Enter a valid e-mail address.');
    if (password.length < 8) return refuse('The password must have at least 8 characters.');
    if (password.length > 200) return refuse('The password is too long.');
    if (password !== (fields.confirm_password ?? '')) return refuse('The passwords do not match.');
    if (!line1) return refuse('Enter your address.');
    if (!pincode) return refuse('Enter your pin or zip code.');

    const constituencyId = parseId(fields.constituency_id);
    if (constituencyId === undefined || !q.constituency.get(constituencyId)) {
      return refuse('Choose your constituency from the list.');
    }
    const countryId = parseId(fields.country_id);
    if (countryId === undefined || !q.country.get(countryId)) return refuse('Choose your country from the list.');
    const stateId = parseId(fields.state_id);
    const state = stateId === undefined ? undefined : (q.stateCountry.get(stateId) as { country_id: number } | undefined);
    if (!state) return refuse('Choose your state from the list.');
    if (state.country_id !== countryId) return refuse('The chosen state is not in the chosen country.');
    const cityId = parseId(fields.city_id);
    const city = cityId === undefined ? undefined : (q.cityState.get(cityId) as { state_id: number } | undefined);
    if (!city) return refuse('Choose your city from the list.');
    if (city.state_id !== stateId) return refuse('The chosen city is not in the chosen state.');

    if (!file || file.bytes.length === 0) return refuse('Attach your identity document as a ZIP file.');
    if (file.truncated) return refuse(`The document is larger than ${limits.documentBytes / (1024 * 1024)} MB.`);
    if (!isWellFormedZip(file.bytes)) return refuse('The document must be a ZIP file.');
    const from = addressKey(request.clientAddress);
    if ((q.pendingFrom.get(from) as { n: number }).n >= limits.pendingRegistrationsPerAddress) {
      return refuse(REGISTER_MESSAGES.tooManyPending);
    }
    if (q.emailTaken.get(email)) return refuse(REGISTER_MESSAGES.alreadyRegistered);

    const passwordHash = await hashPassword(password);
    const at = nowIso(db);
    const key = randomKey(32);
    try {
      db.transaction(() => {
        const id = Number(q.insertUser.run(name, email, passwordHash, line1, line2, countryId, stateId, cityId, pincode,
          constituencyId, crypto.randomUUID(), key, at, at).lastInsertRowid);
        q.insertDocument.run(key, id, file.bytes, at);
        q.insertRegistration.run(id, from, at);
      })();
    } catch (err) {
      if (String((err as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) return refuse(REGISTER_MESSAGES.alreadyRegistered);
      throw err;
    }
    return json(reply, 200, { status: 'success', msg: "Registration done. Wait for the administrator's approval." });
  });
};
