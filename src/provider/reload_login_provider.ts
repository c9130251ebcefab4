// The silent re-login with the credentials the login screen stored. Its only
// visible effect is its toasts; the stored bearer token is left as it is.
import { translate } from '../localization/app_localizations';
import { ReloadLoginModel } from '../model/reload_login_model';
import { ChangeNotifier } from '../platform/change_notifier';
import { endpoints, headersOf, urlOf } from '../platform/endpoints';
import { debugLog } from '../platform/log';
import type { Services } from '../platform/services';
import { showErrorToast } from '../platform/toast';
import type { AppContext } from './provider_registry';

export class ReloadLoginProvider extends ChangeNotifier {
  model: ReloadLoginModel | null = null;

  constructor(private readonly services: Services) {
    super();
  }

  /** Never rejects: every outcome ends in a toast. The context is the caller's; nothing navigates. */
  async loadData(_context?: AppContext): Promise<void> {
    try {
      const store = this.services.openSecureStore();
      const email = await store.read('login_user_email');
      const password = await store.read('login_user_password');
      if (email === null || password === null) {
        showErrorToast(translate('Login credentials not found'));
        return;
      }
      const e = endpoints.login;
      const res = await this.services.http.post(urlOf(e), await headersOf(e), [
        ['email', email],
        ['password', password],
      ]);
      if (res.status !== 200) {
        showErrorToast(translate('Login failed. Please try again.'));
        debugLog('Reload_Login_Response(else) :-> ', { status: res.status });
        return;
      }
      // The body carries the token and the user's password field; debugLog masks them.
      debugLog('Reload_Login_Response :-> ', { body: res.body });
      let model: ReloadLoginModel;
      try {
        model = ReloadLoginModel.fromJson(JSON.parse(res.body));
      } catch (err) {
        debugLog('JSON Parsing Error: ', { error: err });
        showErrorToast(translate('Invalid server response'));
        return;
      }
      this.model = model;
      this.notifyListeners();
    } catch (err) {
      showErrorToast(translate('Network error. Please try again.'));
      debugLog('Reload_Login_Error: ', { error: err });
    }
  }
}
