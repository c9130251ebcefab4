// The common shape of the six reference-list holders: one GET, the record
// kept as `model` only once it is built whole, no notifications. A failed
// request or parse rejects and leaves the previous `model`; a status other
// than 200 is logged and is no error.
import { answerTo, unhandled, type Decoder } from '../platform/requests/answer';
import { ChangeNotifier } from '../platform/change_notifier';
import { HolderLoad } from './holder_load';
import type { HttpResponse } from '../platform/requests/http_client';
import { debugLog } from '../platform/log';
import type { Services } from '../platform/services';

export abstract class ReferenceListProvider<M> extends ChangeNotifier {
  model: M | null = null;

  protected constructor(
    protected readonly services: Services,
    /** The list's request, with a store handle of its own when it is authenticated. */
    private readonly request: (services: Services) => Promise<HttpResponse>,
    /** The log name: "<name>_Response :-> " and "<name>_Response(else) :-> ". */
    private readonly logName: string,
    /** The list's row in `decoders`. */
    private readonly decode: Decoder<M>,
  ) {
    super();
  }

  /**
   * The load under way, if any: a screen that only needs the list to be there
   * waits for it rather than sending another (`whenLoaded`), so one download
   * (100,000 cities on a phone) serves both.
   */
  running: Promise<void> | null = null;
  private readonly load = new HolderLoad(this);

  loadData(): Promise<void> {
    return this.load.start(async () => {
      await this.fetchList();
      return 'kept';
    });
  }

  /** The load under way, or a new one when none runs. */
  whenLoaded(): Promise<void> {
    return this.running ?? this.loadData();
  }

  private async fetchList(): Promise<void> {
    const answer = await answerTo(this.request(this.services), this.decode, [200]);
    switch (answer.kind) {
      case 'unsent':
        throw answer.error;
      case 'status':
        debugLog(`${this.logName}_Response(else) :-> ${answer.status}`);
        return;
      case 'unreadable':
        debugLog(`${this.logName}_Response :-> `, { body: answer.body });
        throw answer.error;
      case 'decoded':
        debugLog(`${this.logName}_Response :-> `, { body: answer.body });
        this.model = answer.value;
        return;
      default:
        unhandled(answer);
    }
  }
}
