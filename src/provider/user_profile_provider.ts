// The signed-in user's profile, cached for five minutes, loaded together with
// the city, state and country lists that turn its place ids into names.
import type { UserProfileModel } from '../model/user_profile_model';
import { answerTo, unhandled } from '../platform/requests/answer';
import { ChangeNotifier } from '../platform/change_notifier';
import type { StillWanted } from '../platform/requests/generation';
import { debugLog } from '../platform/log';
import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import { session } from '../platform/requests/session_keys';
import { showErrorToast } from '../platform/feedback/toast';
import { CityNameProvider } from './city_name_provider';
import { CountryNameProvider } from './country_name_provider';
import { HolderLoad, type LoadEnd } from './holder_load';
import { laterDecoders } from './later_decoders';
import type { AppContext } from './provider_registry';
import { StateNameProvider } from './state_name_provider';

export class UserProfileProvider extends ChangeNotifier {
  static readonly holderName = 'UserProfileProvider';

  model: UserProfileModel | null = null;
  isLoading = false;
  isLoaded = false;
  /** When the last successful load ended, in ms since the epoch (services.now). */
  lastFetchTime: number | null = null;
  readonly cacheDuration = 5 * 60 * 1000;

  // clearData forgets every load begun so far: one that began under an older
  // session is discarded when it ends, so a logout cannot be undone by a late answer.
  private readonly load = new HolderLoad(this, {
    notify: () => this.notifyListeners(),
    staleAfter: this.cacheDuration,
    now: () => this.services.now(),
  });

  constructor(private readonly services: Services) {
    super();
  }

  /** Loaded less than five minutes ago: `loadData` asks the server nothing. */
  isFresh(): boolean {
    return this.load.isFresh();
  }

  /** Never rejects; notifies when a load starts and when it ends. */
  async loadData(context: AppContext): Promise<void> {
    if (this.isFresh()) {
      debugLog('User profile data is already loaded and fresh. No need to refetch.');
      return;
    }
    // A load of an ended session does not count: its result will be thrown away.
    if (this.load.isRunning()) {
      debugLog('User profile data is already loading. Waiting for completion.');
      return;
    }
    await this.load.start((wanted) => this.loadAll(context, wanted));
  }

  private async loadAll(context: AppContext, wanted: StillWanted): Promise<LoadEnd> {
    try {
      const token = await session.token.read(this.services.openSecureStore());
      debugLog('accessToken ');
      if (!token) {
        debugLog('Access token is missing. Cannot fetch user profile.');
        if (wanted()) showErrorToast('Please log in again.', { english: true });
        return 'kept';
      }
      const p = context.providers;
      const results = await Promise.allSettled([
        p.get(CityNameProvider).loadData(),
        p.get(StateNameProvider).loadData(),
        p.get(CountryNameProvider).loadData(),
        this._fetchUserProfile(token, wanted),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
      return 'loaded';
    } catch (err) {
      debugLog('Error loading user profile or dependent data: ', { error: err });
      if (wanted()) {
        showErrorToast('Network error or data parsing failed.', { english: true });
        this.model = null;
      }
      return 'failed';
    } finally {
      if (!wanted()) debugLog('User profile load discarded: the session was cleared while it ran.');
    }
  }

  /**
   * The request itself. Sets `model` on 200 (unless the session was cleared
   * meanwhile); rejects on any other status. `_token` is the one the load
   * found; like every authenticated request, this one reads the stored token
   * again just before it leaves.
   */
  async _fetchUserProfile(_token: string, wanted: StillWanted): Promise<void> {
    const answer = await answerTo(send.user(this.services.http, this.services.openSecureStore()), laterDecoders.user, [200]);
    const current = wanted();
    switch (answer.kind) {
      case 'unsent':
      case 'unreadable':
        throw answer.error;
      case 'decoded':
        if (current) this.model = answer.value;
        return;
      case 'status':
        debugLog(`UserProfile API Error: ${answer.status} - `, { body: answer.body });
        if (current) this.model = null;
        throw new Error(`Failed to load user profile: ${answer.status}`);
      default:
        unhandled(answer);
    }
  }

  /** Forgets the cached profile (at logout) and discards any load still running. */
  clearData(): void {
    this.load.forget();
    this.model = null;
    this.notifyListeners();
  }
}
