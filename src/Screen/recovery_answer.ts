// What the two recovery screens show for a 200 answer.
import { recoveryOutcome } from '../model/recovery_answer';
import { debugLog } from '../platform/log';
import { showErrorToast } from '../platform/toast';

/** Logs and shows what a 200 answer says; true when the screen goes on. */
export function announceRecoveryAnswer(body: string): boolean {
  const outcome = recoveryOutcome(body);
  if (outcome.answer) debugLog(`_RESPONSE_${outcome.answer.status}${outcome.answer.message}`);
  // The server's own message and the fixed server error are both English.
  if (outcome.toast !== null) showErrorToast(outcome.toast, { english: true });
  return outcome.proceed;
}
