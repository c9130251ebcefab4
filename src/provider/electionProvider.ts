// The elections of the user's constituency. The voting list writes the
// members directly and redraws itself; this holder never notifies.
import type { Election } from '../model/election';
import { ChangeNotifier } from '../platform/change_notifier';

export class ElectionProvider extends ChangeNotifier {
  elections: Election[] = [];
  /** From the last constituency link that matched. */
  constituencyName: string | null = null;
  constituencyId: string | null = null;
}
