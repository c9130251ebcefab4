// All elections with their links, the same for every user; the voting list
// picks out the user's constituency on the client.
import type { ElectionTypeListModel } from '../model/election_type_list_model';
import { answerTo, unhandled } from '../platform/requests/answer';
import { ChangeNotifier } from '../platform/change_notifier';
import { debugLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import { laterDecoders } from './later_decoders';
import type { AppContext } from './provider_registry';

export class ElectionTypeListProvider extends ChangeNotifier {
  static readonly holderName = 'ElectionTypeListProvider';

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
    const answer = await answerTo(send.electionTypes(this.services.http, this.services.openSecureStore()), laterDecoders.electionTypes, [200]);
    const logBody = (body: unknown): void => {
      debugLog('Election_Type_List_Response :-> ', { body });
      // Written whether or not the body reads, so that every 200 shows it.
      debugLog('>>> PARSE_V2_FIXED_MODEL_RUNNING <<<');
    };
    switch (answer.kind) {
      case 'unsent':
        throw answer.error;
      case 'status':
        debugLog('Election_Type_List_Response(else) :-> ', { status: answer.status });
        return;
      case 'unreadable':
        logBody(answer.body);
        throw answer.error;
      case 'decoded':
        logBody(answer.body);
        this.model = answer.value;
        if (loadScreen) void context.navigator.pushReplacement(route('VotingList'));
        this.notifyListeners();
        return;
      default:
        unhandled(answer);
    }
  }
}
