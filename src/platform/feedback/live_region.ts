// How a status text is heard (a toast, a picker's match count, a download's
// progress). VoiceOver has no live regions: the text is spoken through an
// announcement instead. Android's TalkBack and the web's readers follow live
// regions (live_region.android.ts, live_region.web.ts).
import { AccessibilityInfo } from 'react-native';

export const announcesByLiveRegion: boolean = false;

/** Speaks a message through the screen reader. */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}
