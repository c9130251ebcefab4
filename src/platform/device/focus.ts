// Screen-reader focus on the phone. VoiceOver and TalkBack keep their own
// focus and it cannot be read back, so whatever should get it again (the
// control that opened a dialog) is handed in by its ref. A new screen moves it
// to the screen's level-1 heading, or to the screen itself, whose first
// element the reader then reads. Only the reader's focus moves: no text field
// is focused, so the on-screen keyboard stays as it is.
// Dialogs keep the reader inside through the modal props on their views.
import { AccessibilityInfo, findNodeHandle, type ViewProps } from 'react-native';
import type { FocusOpener, FocusReturn } from './focus_types';

export type { FocusOpener, FocusReturn } from './focus_types';

/** The native view of a ref's node; null for a node that is gone (React Native throws for one that unmounted). */
function handleOf(node: unknown): number | null {
  if (!node) return null;
  try {
    return findNodeHandle(node as Parameters<typeof findNodeHandle>[0]) ?? null;
  } catch {
    return null;
  }
}

/** Moves the reader's focus to `node` once the reader is known to be on; the cancel stops a move not yet made. */
function readerFocus(node: () => unknown): () => void {
  let cancelled = false;
  void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
    const handle = on && !cancelled ? handleOf(node()) : null;
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  });
  return () => {
    cancelled = true;
  };
}

/** The reader's focus cannot be read back on the phone: only an opener handed in can be returned to. */
export function captureFocus(opener?: FocusOpener | null): FocusReturn {
  return () => {
    if (handleOf(opener?.current) === null) return false;
    readerFocus(() => opener?.current);
    return true;
  };
}

/** A new screen: the reader goes to its heading, else to the screen. */
export function focusScreen(page: unknown, heading: () => unknown): () => void {
  return readerFocus(() => heading() ?? page);
}

export function focusDialog(node: unknown, _titleId?: string): () => void {
  return readerFocus(() => node);
}

/** A dialog's search field brings the keyboard up with the dialog, as the phone's own pickers do. */
export const fieldFocusOnOpen: { autoFocus?: boolean } = { autoFocus: true };

/** The reader's focus to one element (a field a check failed on, a heading drawn anew). */
export function focusNode(node: unknown): void {
  readerFocus(() => node);
}

/** Whether `node` has the focus now: unknowable for the reader's focus. */
export function hasFocus(_node: unknown): boolean {
  return false;
}

/** Whether the focus went to nothing: unknowable for the reader's focus. */
export function focusLost(): boolean {
  return false;
}

/** The modal props hold the reader; there is no Tab key to hold. */
export function trapFocus(_node: unknown, _onEscape: (() => void) | null): () => void {
  return () => undefined;
}

/** Props that hide a covered part of the screen from VoiceOver and TalkBack while something modal is open. */
export function outOfReach(covered: boolean): ViewProps {
  return {
    accessibilityElementsHidden: covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}

/** Props for a pointer-only affordance (a dialog's barrier): not an element screen readers stop at. */
export function pointerOnly(): ViewProps {
  return { accessible: false, focusable: false };
}

/** Screen readers move by swipes on the phone; there are no arrow keys to handle. */
export function arrowKeysAmong(_node: unknown, _itemRole: string): () => void {
  return () => undefined;
}

/** The reader moves between tabs by swipes on the phone: there are no keys to handle. */
export function tabListKeys(_node: unknown): () => void {
  return () => undefined;
}
