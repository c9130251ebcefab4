// The common shape of the six reference-list holders: one GET, the record
// kept as `model` only once it is built whole, no notifications. A failed
// request or parse rejects and leaves the previous `model`; a status other
// than 200 is logged and is no error.
import { ChangeNotifier } from '../platform/change_notifier';
import { headersOf, headersWithToken, urlOf, type Endpoint } from '../platform/endpoints';
import { debugLog } from '../platform/log';
import type { Services } from '../platform/services';

export abstract class ReferenceListProvider<M> extends ChangeNotifier {
  model: M | null = null;

  protected constructor(
    protected readonly services: Services,
    private readonly endpoint: Endpoint,
    /** The log name: "<name>_Response :-> " and "<name>_Response(else) :-> ". */
    private readonly logName: string,
    private readonly parse: (json: unknown) => M,
  ) {
    super();
  }

  async loadData(): Promise<void> {
    const e = this.endpoint;
    // Public lists send at once, so loads started together leave in the order started.
    const headers = e.headers === 'auth' ? await headersOf(e, this.services.openSecureStore()) : headersWithToken(e, null);
    const res = await this.services.http.get(urlOf(e), headers);
    if (res.status === 200) {
      debugLog(`${this.logName}_Response :-> `, { body: res.body });
      this.model = this.parse(JSON.parse(res.body));
    } else {
      debugLog(`${this.logName}_Response(else) :-> ${res.status}`);
    }
  }
}
