// The texts of the document download: the progress message and where the file went.

/** A byte count the way a download bar writes it: "512 B", "3.4 KB", "1.2 MB". */
export function formatBytes(bytes: number): string {
  const n = Math.max(0, bytes);
  if (n < 1024) return `${Math.round(n)} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = n / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/**
 * The share received, with no decimals, followed by "%". Without a usable
 * total (unknown is -1, or 0) a percentage means nothing, so the amount
 * received so far is shown instead.
 */
export function progressAmount(received: number, total: number): string {
  if (!(total > 0) || !Number.isFinite(total)) return formatBytes(received);
  // A compressed transfer can deliver more than its announced length.
  const percent = Math.min(100, Math.max(0, (received / total) * 100));
  return `${percent.toFixed(0)}%`;
}

/** How many quarters of the download have arrived (0 to 4), or null without a usable total. */
export function progressQuarter(received: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(total)) return null;
  return Math.min(4, Math.max(0, Math.floor((received / total) * 4)));
}

/** The part of a saved file's path after its last "/0/" (the storage root), or the whole path. */
export function shownLocation(path: string): string {
  const at = path.lastIndexOf('/0/');
  return at < 0 ? path : path.slice(at + 3);
}
