// What the phone and web focus modules share.

/** A way back to the control focused now; false when it can no longer take focus. */
export type FocusReturn = () => boolean;

/** The control that opened a dialog, by its ref: focus goes back to it when the dialog closes. */
export type FocusOpener = { readonly current: unknown };
