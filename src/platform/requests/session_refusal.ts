// "The server refused the stored session": what the send layer tells the rest
// of the app when a request that carried the stored token is answered 401.
// This layer cannot reach the holders or the navigation, so the root listens
// here and ends the session; the request's caller still gets the 401 itself.
import { debugLog } from '../log';
import { session, type SecureStore } from './session_keys';

type Listener = () => Promise<void> | void;

const listeners = new Set<Listener>();
// Refusals are handled one at a time, so those that arrive together (a
// screen's loads side by side) find the first one's ending already done.
let handled: Promise<void> = Promise.resolve();

/** Runs `listener` each time a stored session is refused; returns the way to stop. */
export function onStoredSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reports a 401 to a request that was sent with `sentToken`, and resolves once
 * the listeners have acted on it (it never rejects). Only a refusal of the
 * session that is stored now counts: a late answer for a token that has been
 * removed since, or replaced by a newer login, changes nothing.
 */
export function reportStoredSessionRefused(store: SecureStore, sentToken: string): Promise<void> {
  const run = handled.then(async () => {
    if (listeners.size === 0) return;
    if ((await session.token.read(store)) !== sentToken) return;
    debugLog('Session_Refused: the server refused the stored token; ending the session');
    for (const listener of [...listeners]) await listener();
  });
  handled = run.catch((e: unknown) => debugLog('Session_Refused_Error: ', { error: e }));
  return handled;
}
