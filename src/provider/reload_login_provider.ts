// The silent re-login with the credentials the login screen stored. Its only
// visible effect is its toasts; the stored bearer token is left as it is.
import { translate } from '../localization/app_localizations';
import { ReloadLoginModel } from '../model/reload_login_model';
import { answerTo, unhandled } from '../platform/requests/answer';
import { ChangeNotifier } from '../platform/change_notifier';
import { debugLog } from '../platform/log';
import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import { session } from '../platform/requests/session_keys';
import { showErrorToast } from '../platform/feedback/toast';
import type { AppContext } from './provider_registry';

export class ReloadLoginProvider extends ChangeNotifier {
  static readonly holderName = 'ReloadLoginProvider';

  model: ReloadLoginModel | null = null;

  constructor(private readonly services: Services) {
    super();
  }

  /** Never rejects: every outcome ends in a toast. The context is the caller's; nothing navigates. */
  async loadData(_context?: AppContext): Promise<void> {
    try {
      const store = this.services.openSecureStore();
      const email = await session.loginEmail.read(store);
      const password = await session.loginPassword.read(store);
      if (email === null || password === null) {
        showErrorToast(translate('Login credentials not found'));
        return;
      }
      // The same answer the login screen reads, read here as the whole record.
      const answer = await answerTo(send.login(this.services.http, { email, password }), ReloadLoginModel.fromJson, [200]);
      switch (answer.kind) {
        case 'unsent':
          throw answer.error;
        case 'status':
          showErrorToast(translate('Login failed. Please try again.'));
          debugLog('Reload_Login_Response(else) :-> ', { status: answer.status });
          return;
        case 'unreadable':
          // The body carries the token and the user's password field; debugLog masks them.
          debugLog('Reload_Login_Response :-> ', { body: answer.body });
          debugLog('JSON Parsing Error: ', { error: answer.error });
          showErrorToast(translate('Invalid server response'));
          return;
        case 'decoded':
          debugLog('Reload_Login_Response :-> ', { body: answer.body });
          this.model = answer.value;
          this.notifyListeners();
          return;
        default:
          unhandled(answer);
      }
    } catch (err) {
      showErrorToast(translate('Network error. Please try again.'));
      debugLog('Reload_Login_Error: ', { error: err });
    }
  }
}
