// The candidates of the designation being shown. The candidate list loads
// through `loadCandidates`: the list is emptied when loading starts and the
// candidates found are appended when it ends, so listeners redraw once when
// loading starts and once when it ends.
import type { Candidate } from '../model/candidate';
import { ChangeNotifier } from '../platform/change_notifier';
import { HolderLoad } from './holder_load';

export class CandidateProvider extends ChangeNotifier {
  static readonly holderName = 'CandidateProvider';

  candidates: Candidate[] = [];
  isLoading = false;
  /**
   * Each load overtakes the one before: a list closed and another opened while
   * the first answer is still on its way must not receive that answer.
   */
  private readonly load = new HolderLoad(this, { notify: () => this.notifyListeners(), each: 'overtakes' });

  setLoading(flag: boolean): void {
    this.load.setLoading(flag);
  }

  /**
   * Empties the list and runs `fetch`, whose candidates are appended when it
   * ends, unless a newer load has begun meanwhile. `fetch` never rejects: it
   * hands back what it built, even after a failure.
   */
  loadCandidates(fetch: () => Promise<readonly Candidate[]>): Promise<void> {
    return this.load.start(async (wanted) => {
      this.candidates = [];
      const found = await fetch();
      if (wanted()) this.candidates.push(...found);
      return 'kept';
    });
  }
}
