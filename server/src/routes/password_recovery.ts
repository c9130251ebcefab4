/** A reset code by mail, and a new password with it. */
import type { ServerResponse } from 'node:http';
import { normalizeEmail, nowIso, prepared } from '../db';
import { formBody, NO_QUERY } from '../http';
import { codeLine, sendMail } from '../ops';
import { json, refuseRecovery, refuseReset } from '../replies';
import { waitText } from '../limits';
import { hashPassword, newResetCode, normalizeResetCode, sha256 } from '../security';
import type { RoutePlugin } from '../context';

/**
 * Resets a forgotten password in two steps that meet in the reset_codes table. The first request
 * stores the hash of a new code and mails the code itself; the second hashes the code the user
 * typed, looks that hash up and sets the new password. Limiters guard both steps, by address and
 * by account. The code is checked twice in the second step, because hashing the password gives
 * other requests time to run.
 */
const FORGOT_BODY = formBody(['email']);
const RESET_BODY = formBody(['token', 'new_password', 'confirm_password']);

export const passwordRecovery: RoutePlugin = ({ db, now, print, limits, limiters }) => async (app) => {
  const { resetRequestsByAddress, resetRequestsByAccountAndAddress, resetMailsByAccount, wrongResetCodes } = limiters;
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

  app.post('/forgotpassword', { schema: { body: FORGOT_BODY, querystring: NO_QUERY }, attachValidation: true }, async (request, reply) => {
    // The app shows a 401 body of this endpoint as a message.
    if (request.validationError) return refuseRecovery(reply, 'Enter your e-mail address.');
    const email = normalizeEmail(request.body.email ?? '');
    // No account has an address that long, and no limit should keep it.
    if (email.length > limits.emailChars) return refuseRecovery(reply, 'Enter a valid e-mail address.');
    const ip = request.clientAddress;
    if (resetRequestsByAddress.hit(ip) || resetRequestsByAccountAndAddress.hit(email, ip)) {
      const wait = Math.max(resetRequestsByAddress.retryAfterMs(ip), resetRequestsByAccountAndAddress.retryAfterMs(email, ip));
      return refuseRecovery(reply, `Too many reset requests. Try again in ${waitText(wait)}.`);
    }
    const answer = json(reply, 200, {
      status: 'success',
      message: 'If this e-mail address is registered, a reset code has been sent to it.',
    });
    // The answer is the same whether the address has an account: it leaves first, and the account,
    // its code, their transaction and the mail come after, so how long it took tells nothing either.
    if (email) afterAnswer(reply.raw, () => mailCode(email));
    return answer;
  });

  /**
   * Work done once the answer has left (handed to the socket); a server that closes first still
   * does it before its store closes.
   */
  const queued = new Set<() => void>();
  function afterAnswer(answer: ServerResponse, job: () => void): void {
    queued.add(job);
    let scheduled = false;
    const run = () => {
      if (scheduled) return;
      scheduled = true;
      setImmediate(() => {
        if (queued.delete(job)) job();
      });
    };
    // "close" too: an answer whose client went away never finishes.
    if (answer.writableFinished) run();
    else for (const event of ['finish', 'close']) answer.once(event, run);
  }
  app.addHook('onClose', async () => {
    for (const job of queued) {
      queued.delete(job);
      job();
    }
  });

  function mailCode(email: string): void {
    try {
      const user = q.account.get(email) as { id: number; name: string } | undefined;
      // Past its mail limit an account gets no new code, but the same answer: a stranger cannot keep the
      // owner from the reset screen, and the newest code already mailed still works.
      if (!user || resetMailsByAccount.hit(email)) return;
      const code = newResetCode();
      db.transaction(() => {
        q.dropCodes.run(user.id);
        q.insertCode.run(sha256(code), user.id, now() + limits.resetCodeTtlMs);
      })();
      sendMail(db, print, email, 'Your Civora password reset code', [
        `Hello ${user.name},`,
        '',
        'Someone asked to reset the password of your Civora account. Enter this code in the app:',
        '',
        codeLine(code),
        '',
        `The code works once and expires in ${limits.resetCodeTtlMs / 60000} minutes. If you did not ask for it, ignore this mail.`,
      ].join('\n'));
    } catch (err) {
      // Nothing waits on it any more: a fault here is only seen in the log.
      console.error(`[error] a reset request's code and mail: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    }
  }


  app.post('/resetpassword', { schema: { body: RESET_BODY, querystring: NO_QUERY }, attachValidation: true }, async (request, reply) => {
    if (request.validationError) return refuseReset(reply, 'Enter the reset code and the new password twice.');
    const { body } = request;
    const code = normalizeResetCode(body.token ?? '');
    const password = body.new_password ?? '';
    const ip = request.clientAddress;
    // The app shows a 401 body after "Reset Code: ".
    const wait = wrongResetCodes.waitMs(ip);
    if (wait > 0) return refuseRecovery(reply, `Too many wrong codes. Try again in ${waitText(wait)}.`);
    if (password.length < 8) return refuseReset(reply, 'The new password must have at least 8 characters.');
    if (password.length > 200) return refuseReset(reply, 'The new password is too long.');
    if (password !== (body.confirm_password ?? '')) return refuseReset(reply, 'The passwords do not match.');
    const hash = sha256(code);
    const row = code ? (q.liveCode.get(hash, now()) as { user_id: number } | undefined) : undefined;
    if (!row) {
      wrongResetCodes.fail(ip);
      return refuseRecovery(reply, 'Invalid or expired reset code.');
    }
    const passwordHash = await hashPassword(password);
    const changed = db.transaction(() => {
      if (q.useCode.run(hash).changes !== 1) return false;
      q.setPassword.run(passwordHash, nowIso(db), row.user_id);
      q.dropCodes.run(row.user_id);
      // Sessions opened with the old password end with it.
      q.dropTokens.run(row.user_id);
      return true;
    })();
    if (!changed) return refuseRecovery(reply, 'Invalid or expired reset code.');
    const { email } = q.email.get(row.user_id) as { email: string };
    limiters.login.passwordChanged(email, ip);
    return json(reply, 200, { status: 'success', message: 'Your password has been changed. Log in with the new password.' });
  });
};
