// How the two recovery screens read an answer: "status" and "message" as
// texts, either absent when the body does not carry them.
import { isJsonObject, jsonOfText } from './json_reader';

export interface RecoveryAnswer {
  status: string | null;
  message: string | null;
}

/** What both recovery screens show when the server cannot be reached or read. */
export const RECOVERY_SERVER_ERROR = 'Server Error !!!';

export type RecoveryOutcome = { proceed: boolean; toast: string | null; answer: RecoveryAnswer | null };

/**
 * The shared reading of a 200 answer's JSON value (undefined for a body that
 * is no JSON): anything but an object is a server error; otherwise the screen
 * goes on only when "status" is "success", after showing "message" when there is one.
 */
export function recoveryOutcomeOf(json: unknown): RecoveryOutcome {
  if (!isJsonObject(json)) return { proceed: false, toast: RECOVERY_SERVER_ERROR, answer: null };
  const answer = {
    status: typeof json.status === 'string' ? json.status : null,
    message: typeof json.message === 'string' ? json.message : null,
  };
  if (answer.status !== 'success') return { proceed: false, toast: null, answer };
  return { proceed: true, toast: answer.message, answer };
}

/** A 401 answer's JSON value: the refusal text, or null when it is anything else. */
export function refusalText(json: unknown): string | null {
  return typeof json === 'string' ? json : null;
}

// The same readings of a raw body text, for readers that get the body itself
// rather than an answer of the app's clients (the server's contract checks).

export function recoveryOutcome(body: string): RecoveryOutcome {
  return recoveryOutcomeOf(jsonOfText(body));
}

export function readJsonText(body: string): string | null {
  return refusalText(jsonOfText(body));
}
