// The one way a screen sends a request of its own: under its loading dialog,
// which is closed by its key as soon as the request settles. The screen then
// reads the outcome with `answerOf` and judges it with the statuses and texts
// it knows.
import type { RequestOutcome } from './answer';
import { openLoadingDialog, type LoadingLook } from '../feedback/dialogs';
import type { FocusOpener } from '../device/focus';
import type { Navigator } from '../navigation/navigator';

export interface LoadingDialogOptions {
  /** The dialog's text, already translated where the screen translates it. */
  text: string;
  look?: LoadingLook;
  /** The pressed control: focus goes back to it when the screen stays. */
  opener?: FocusOpener;
}

/**
 * Opens the loading dialog, runs `send` and closes that dialog by its key
 * before the outcome is handed back, on every branch. Closing by key removes
 * this dialog only: while it is on top this is the same as closing the
 * topmost route, and if it is already gone nothing else is closed.
 */
export async function sendUnderLoadingDialog<A>(
  nav: Navigator,
  options: LoadingDialogOptions,
  send: () => Promise<A>,
): Promise<RequestOutcome<A>> {
  const dialog = openLoadingDialog(nav, options.text, options.look ?? 'standard', options.opener);
  try {
    return { kind: 'answer', answer: await send() };
  } catch (error) {
    return { kind: 'failure', error };
  } finally {
    dialog.close();
  }
}
