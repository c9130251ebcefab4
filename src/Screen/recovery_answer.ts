// How the two recovery screens read a 200 answer: "status" and "message" as
// texts, either absent when the body does not carry them.
import { isJsonObject } from '../model/json_reader';
import { debugLog } from '../platform/log';
import { showErrorToast } from '../platform/toast';

export interface RecoveryAnswer {
  status: string | null;
  message: string | null;
}

/** Null when the body is not a JSON object at all. */
export function readRecoveryAnswer(body: string): RecoveryAnswer | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  return {
    status: typeof json.status === 'string' ? json.status : null,
    message: typeof json.message === 'string' ? json.message : null,
  };
}

/** A 401 body of the forgot request: a JSON text, or null when it is anything else. */
export function readJsonText(body: string): string | null {
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** What both recovery screens show when the server cannot be reached or read. */
export const RECOVERY_SERVER_ERROR = 'Server Error !!!';

/**
 * The shared reading of a 200 answer: a body that is no JSON object is a server
 * error; otherwise the screen goes on only when "status" is "success", after
 * showing "message" when there is one.
 */
export function recoveryOutcome(body: string): { proceed: boolean; toast: string | null; answer: RecoveryAnswer | null } {
  const answer = readRecoveryAnswer(body);
  if (!answer) return { proceed: false, toast: RECOVERY_SERVER_ERROR, answer };
  if (answer.status !== 'success') return { proceed: false, toast: null, answer };
  return { proceed: true, toast: answer.message, answer };
}

/** Logs and shows what a 200 answer says; true when the screen goes on. */
export function announceRecoveryAnswer(body: string): boolean {
  const outcome = recoveryOutcome(body);
  if (outcome.answer) debugLog(`_RESPONSE_${outcome.answer.status}${outcome.answer.message}`);
  if (outcome.toast !== null) showErrorToast(outcome.toast);
  return outcome.proceed;
}
