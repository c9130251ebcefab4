// The elections of the user's constituency. The voting list hands it what it
// picked (`keepElections`) and redraws itself; this holder never notifies.
import type { Election } from '../model/election';
import type { UserElections } from '../model/user_elections';
import { ChangeNotifier } from '../platform/change_notifier';

export class ElectionProvider extends ChangeNotifier {
  static readonly holderName = 'ElectionProvider';

  elections: Election[] = [];
  /** From the last constituency link that matched. */
  constituencyName: string | null = null;
  constituencyId: string | null = null;

  /** The picked elections replace the held ones; the name and id change only when a link matched. */
  keepElections(picked: UserElections, constituencyId: string | null): void {
    this.elections = picked.elections;
    if (!picked.matched) return;
    this.constituencyName = picked.constituencyName;
    this.constituencyId = constituencyId;
  }
}
