// Screen-reader focus on the phone. VoiceOver and TalkBack keep their own
// focus; a new screen moves it to the screen itself, whose first element the
// reader then reads, which also announces it.
// Dialogs keep the reader inside through the modal props on their views.
import { AccessibilityInfo, findNodeHandle, type ViewProps } from 'react-native';

export type FocusReturn = () => boolean;

/** The reader's focus cannot be read back on the phone: nothing to return to. */
export function captureFocus(): FocusReturn {
  return () => false;
}

function readerFocus(node: unknown): void {
  const handle = node ? findNodeHandle(node as Parameters<typeof findNodeHandle>[0]) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

export function focusScreen(node: unknown): () => void {
  let cancelled = false;
  void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
    if (on && !cancelled) readerFocus(node);
  });
  return () => {
    cancelled = true;
  };
}

export function focusDialog(node: unknown): void {
  void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
    if (on) readerFocus(node);
  });
}

/** The modal props hold the reader; there is no Tab key to hold. */
export function trapFocus(_node: unknown, _onEscape: (() => void) | null): () => void {
  return () => undefined;
}

export function describeFocused(): { name: string | null; value: string | null } {
  return { name: null, value: null };
}

/** VoiceOver has no live regions: status texts are spoken through announce instead. */
export const announcesByLiveRegion = false;

/** Speaks a message through the screen reader (a count of matches, a screen's name). */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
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
