// The candidates of the designation being shown. The candidate list fills
// `candidates` directly between setLoading(true) and setLoading(false), so
// listeners redraw once when loading starts and once when it ends.
import type { Candidate } from '../model/candidate';
import { ChangeNotifier } from '../platform/change_notifier';
import { Generation } from '../platform/generation';

export class CandidateProvider extends ChangeNotifier {
  candidates: Candidate[] = [];
  isLoading = false;
  /**
   * Each load overtakes the one before: a list closed and another opened while
   * the first answer is still on its way must not receive that answer.
   */
  readonly loads = new Generation();

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }
}
