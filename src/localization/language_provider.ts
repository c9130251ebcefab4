// The interface language: the offered list from the server and the chosen code.
import { ChangeNotifier } from '../platform/change_notifier';
import { debugLog } from '../platform/log';
import { send } from '../platform/send';
import type { Services } from '../platform/services';
import type { StartValues } from '../provider/provider_registry';
import { showInfoToast } from '../platform/toast';
import { translate } from './app_localizations';
import { LanguageModel } from './language_model';

export class LanguageProvider extends ChangeNotifier {
  model: LanguageModel | null = null;
  languageCode: string | null;

  /** Begins with the code start-up read from the preferences store. */
  constructor(
    private readonly services: Services,
    start: StartValues = { languageCode: 'en' },
  ) {
    super();
    this.languageCode = start.languageCode;
  }

  async loadData(): Promise<void> {
    const res = await send.languages(this.services.http);
    if (res.status === 200) {
      debugLog('Language List Response :-> ', { body: res.body });
      this.model = LanguageModel.fromJson(JSON.parse(res.body));
      this.languageCode = (await this.services.preferences.getString('languageCode')) ?? 'en';
    } else {
      debugLog('Language Response Code :-> ', { status: res.status });
    }
  }

  changeLanguageCode(code: string): void {
    // The write finishes in the background; only the next start reads it back.
    void this.services.preferences.setString('languageCode', code).catch((e: unknown) => debugLog('languageCode write failed: ', { error: e }));
    this.languageCode = code;
    this.notifyListeners();
    showInfoToast(translate('Language_Changed_Successfully'));
  }
}

/** Reloads the offered languages, then re-applies the current code. */
export async function loadLanguages(languages: LanguageProvider): Promise<void> {
  await languages.loadData();
  languages.changeLanguageCode(languages.languageCode ?? 'en');
}
