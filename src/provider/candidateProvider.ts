// The candidates of the designation being shown. The candidate list fills
// `candidates` directly between setLoading(true) and setLoading(false), so
// listeners redraw once when loading starts and once when it ends.
import type { Candidate } from '../model/candidate';
import { ChangeNotifier } from '../platform/change_notifier';
import type { Services } from '../platform/services';

export class CandidateProvider extends ChangeNotifier {
  candidates: Candidate[] = [];
  isLoading = false;

  constructor(_services?: Services) {
    super();
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }
}
