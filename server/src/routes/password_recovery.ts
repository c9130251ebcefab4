/** A reset code by mail, and a new password with it. */
import { normalizeEmail, nowIso, prepared } from '../db';
import { Body, json, text } from '../http';
import { codeLine, sendMail } from '../ops';
import { hashPassword, newResetCode, normalizeResetCode, RateLimiter, sha256, Throttle, waitText } from '../security';
import { LIMITS } from '../settings';
import type { RoutePlugin } from '../context';
import { api } from './shared';

export const passwordRecovery: RoutePlugin = ({ db, now, print, loginThrottle }) => async (app) => {
  const requestsByAddress = new RateLimiter(LIMITS.resetRequestsPerAddress, LIMITS.resetWindowMs, now);
  const requestsByAccountAndAddress = new RateLimiter(LIMITS.resetRequestsPerAccountAndAddress, LIMITS.resetWindowMs, now);
  const mailsByAccount = new RateLimiter(LIMITS.resetMailsPerAccount, LIMITS.resetWindowMs, now);
  const wrongCodes = new Throttle(LIMITS.resetCodesPerAddress, now);
  const q = {
    account: prepared(db, 'SELECT id, name FROM users WHERE email = ?'),
    dropCodes: prepared(db, 'DELETE FROM reset_codes WHERE user_id = ?'),
    insertCode: prepared(db, 'INSERT INTO reset_codes (hash, user_id, expires_at) VALUES (?, ?, ?)'),
    liveCode: prepared(db, 'SELECT user_id FROM reset_codes WHERE hash = ? AND used = 0 AND expires_at > ?'),
    useCode: prepared(db, 'UPDATE reset_codes SET used = 1 WHERE hash = ? AND used = 0'),
    setPassword: prepared(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    dropTokens: prepared(db, 'DELETE FROM tokens WHERE user_id = ?'),
    email: prepared(db, 'SELECT email FROM users WHERE id = ?'),
  };

  app.post(`${api}forgotpassword`, async (request, reply) => {
    const email = normalizeEmail(text(request.body as Body, 'email') ?? '');
    const pair = `${email}\n${request.ip}`;
    if (requestsByAddress.hit(request.ip) || requestsByAccountAndAddress.hit(pair)) {
      const wait = Math.max(requestsByAddress.retryAfterMs(request.ip), requestsByAccountAndAddress.retryAfterMs(pair));
      // A JSON text: the app shows a 401 body of this endpoint as a message.
      return json(reply, 401, JSON.stringify(`Too many reset requests. Try again in ${waitText(wait)}.`));
    }
    const user = email ? (q.account.get(email) as { id: number; name: string } | undefined) : undefined;
    // Past its mail limit an account gets no new code, but the same answer: a stranger cannot keep the
    // owner from the reset screen, and the newest code already mailed still works.
    if (user && !mailsByAccount.hit(email)) {
      const code = newResetCode();
      db.transaction(() => {
        q.dropCodes.run(user.id);
        q.insertCode.run(sha256(code), user.id, now() + LIMITS.resetCodeTtlMs);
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
    // The app shows a 401 body after "Reset Code: ".
    const wrongCode = (message: string) => json(reply, 401, JSON.stringify(message));
    const wait = wrongCodes.waitMs(request.ip);
    if (wait > 0) return wrongCode(`Too many wrong codes. Try again in ${waitText(wait)}.`);
    if (password.length < 8) {
      return json(reply, 200, { status: 'error', message: 'The new password must have at least 8 characters.' });
    }
    if (password.length > 200) return json(reply, 200, { status: 'error', message: 'The new password is too long.' });
    if (password !== (text(body, 'confirm_password') ?? '')) {
      return json(reply, 200, { status: 'error', message: 'The passwords do not match.' });
    }
    const hash = sha256(code);
    const row = code ? (q.liveCode.get(hash, now()) as { user_id: number } | undefined) : undefined;
    if (!row) {
      wrongCodes.fail(request.ip);
      return wrongCode('Invalid or expired reset code.');
    }
    const passwordHash = await hashPassword(password);
    const changed = db.transaction(() => {
      if (q.useCode.run(hash).changes !== 1) return false;
      q.setPassword.run(passwordHash, nowIso(), row.user_id);
      q.dropCodes.run(row.user_id);
      // Sessions opened with the old password end with it.
      q.dropTokens.run(row.user_id);
      return true;
    })();
    if (!changed) return wrongCode('Invalid or expired reset code.');
    const { email } = q.email.get(row.user_id) as { email: string };
    loginThrottle.passwordChanged(email, request.ip);
    return json(reply, 200, { status: 'success', message: 'Your password has been changed. Log in with the new password.' });
  });
};
