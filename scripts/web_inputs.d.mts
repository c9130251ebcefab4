/** The name of the file in dist/ that holds the hash of the export's inputs. */
export const STAMP: string;
/** The hash of everything the web export of `root` reads, with these settings and arguments. */
export function webInputsHash(env?: Record<string, string | undefined>, args?: string[], root?: string): string;
/** Whether `dist` holds an export made from exactly these inputs. */
export function webBuildCurrent(dist: string, hash: string): boolean;
