// TalkBack follows live regions (`accessibilityLiveRegion`, which `aria-live`
// sets): a status text inserted into its region is announced by itself, as on
// the web, so nothing is spoken a second time through an announcement.

export const announcesByLiveRegion: boolean = true;

export function announce(_message: string): void {}
