/** Installs what is missing: node_modules absent or older than the lock file. */
export function ensureDeps(): void;
