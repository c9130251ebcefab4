// Screen readers on the web follow live regions: a status text inserted into
// its region is announced by itself.

export const announcesByLiveRegion: boolean = true;

export function announce(_message: string): void {}
