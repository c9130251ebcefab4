/**
 * On a phone one app holds the store, and the screen's own guard keeps its presses apart: the
 * work runs as it is.
 */
export function holdingVoteRecord<T>(_key: string, work: () => Promise<T>): Promise<T> {
  return work();
}
