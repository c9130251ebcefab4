// The load of a state holder, written once: the running load (so a second
// caller can wait for it), the loading flag and its notifications, whether
// the holder counts as loaded and since when, the stale time where the holder
// has one, and which answers still count (`Generation`). The holder keeps the
// members the app reads (`isLoading`, `isLoaded`, `lastFetchTime`, `running`)
// under their own names; this writes them.
import { Generation, type StillWanted } from '../platform/requests/generation';

/** The members of a holder that its load writes; a holder declares those it has. */
export interface LoadFlags {
  isLoading?: boolean;
  isLoaded?: boolean;
  lastFetchTime?: number | null;
  running?: Promise<void> | null;
}

/** How one load ended: loaded, failed (no longer counts as loaded), or neither (the holder stays as it was). */
export type LoadEnd = 'loaded' | 'failed' | 'kept';

export interface HolderLoadOptions {
  /** Called when the loading flag changes; without it the flag changes silently. */
  notify?: () => void;
  /**
   * "overtakes": each load drops the answers of the loads before it.
   * "joins" (the default): loads run side by side; `forget` drops them all.
   */
  each?: 'overtakes' | 'joins';
  /** How long a load counts as fresh, in ms, read against `now`. */
  staleAfter?: number;
  now?: () => number;
}

export class HolderLoad {
  private readonly generation = new Generation();
  /** The check of the latest load, which owns the loading flag. */
  private latest: StillWanted | null = null;

  constructor(
    private readonly holder: LoadFlags,
    private readonly options: HolderLoadOptions = {},
  ) {}

  /** Loaded, and not older than the stale time where there is one. */
  isFresh(): boolean {
    const { staleAfter, now } = this.options;
    if (!this.holder.isLoaded) return false;
    if (staleAfter === undefined || !now) return true;
    const at = this.holder.lastFetchTime;
    return at !== null && at !== undefined && now() - at < staleAfter;
  }

  /** A load runs whose answer will still be kept. */
  isRunning(): boolean {
    return Boolean(this.holder.isLoading) && (this.latest?.() ?? false);
  }

  setLoading(flag: boolean): void {
    this.write('isLoading', flag);
    this.options.notify?.();
  }

  /**
   * Runs one load: flags it, hands `work` the check that says whether its
   * answer still counts, records how it ended unless it was dropped, and
   * clears the flag if no newer load has taken it. The promise is the
   * holder's `running` until it settles, and rejects as `work` does.
   */
  start(work: (wanted: StillWanted) => Promise<LoadEnd>): Promise<void> {
    const wanted = this.options.each === 'overtakes' ? this.generation.overtake() : this.generation.current();
    this.latest = wanted;
    this.setLoading(true);
    const run = this.settle(work, wanted).finally(() => {
      if (this.holder.running === run) this.write('running', null);
    });
    this.write('running', run);
    return run;
  }

  /** Nothing begun so far counts any more, and the holder is no longer loaded. */
  forget(): void {
    this.generation.bump();
    this.write('isLoaded', false);
    this.write('lastFetchTime', null);
  }

  /** Only the members the holder declares: a list holder has no loading flag to show. */
  private write<K extends keyof LoadFlags>(key: K, value: LoadFlags[K]): void {
    if (key in this.holder) this.holder[key] = value;
  }

  private async settle(work: (wanted: StillWanted) => Promise<LoadEnd>, wanted: StillWanted): Promise<void> {
    try {
      const end = await work(wanted);
      if (end !== 'kept' && wanted()) {
        this.write('isLoaded', end === 'loaded');
        if (end === 'loaded') this.write('lastFetchTime', this.options.now?.() ?? null);
      }
    } finally {
      if (this.latest === wanted) {
        this.latest = null;
        this.setLoading(false);
      }
    }
  }
}
