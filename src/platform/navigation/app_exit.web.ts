/** A page can close only a window that script opened; elsewhere this is a no-op. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.close();
}
