interface Lock {
  packages?: Record<string, Record<string, unknown>>;
}
/** Why the installed packages differ from the lock file, or null when they match. */
export function depsDiffer(lock: Lock, installed: Lock | null, onDisk?: (key: string) => boolean): string | null;
/** Why `root`'s node_modules differs from its lock file, or null when it matches. */
export function installedDiffer(root?: string): string | null;
/** Installs what is missing: runs npm ci when node_modules differs from the lock file. */
export function ensureDeps(root?: string): void;
