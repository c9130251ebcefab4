// All elections with their links, the same for every user; the voting list
// picks out the user's constituency on the client.
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { ChangeNotifier } from '../platform/change_notifier';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { send } from '../platform/send';
import type { Services } from '../platform/services';
import type { AppContext } from './provider_registry';

export class ElectionTypeListProvider extends ChangeNotifier {
  model: ElectionTypeListModel | null = null;

  constructor(private readonly services: Services) {
    super();
  }

  /**
   * Rejects when the request cannot be made or the body does not parse
   * (`model` then stays); a status other than 200 is logged and is no error.
   * With `loadScreen` (the default) a successful load replaces the caller's
   * screen with a new voting list.
   */
  async loadData(context: AppContext, { loadScreen = true }: { loadScreen?: boolean } = {}): Promise<void> {
    const res = await send.electionTypes(this.services.http, this.services.openSecureStore());
    if (res.status !== 200) {
      debugLog('Election_Type_List_Response(else) :-> ', { status: res.status });
      return;
    }
    debugLog('Election_Type_List_Response :-> ', { body: res.body });
    // Written before decoding so that every 200 shows it, even one that fails to parse.
    debugLog('>>> PARSE_V2_FIXED_MODEL_RUNNING <<<');
    this.model = ElectionTypeListModel.fromJson(JSON.parse(res.body));
    if (loadScreen) void context.navigator.pushReplacement(route('VotingList'));
    this.notifyListeners();
  }
}
