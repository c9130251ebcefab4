// The interface language: the offered list from the server and the chosen code.
import { answerTo, unhandled } from '../platform/requests/answer';
import { ChangeNotifier } from '../platform/change_notifier';
import { debugLog } from '../platform/log';
import { send } from '../platform/requests/send';
import type { Services } from '../platform/services';
import { decoders } from '../provider/decoders';
import type { StartValues } from '../provider/provider_registry';
import { showInfoToast } from '../platform/feedback/toast';
import { translate } from './app_localizations';
import type { LanguageModel } from './language_model';

export class LanguageProvider extends ChangeNotifier {
  static readonly holderName = 'LanguageProvider';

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
    const answer = await answerTo(send.languages(this.services.http), decoders.languages, [200]);
    switch (answer.kind) {
      case 'unsent':
        throw answer.error;
      case 'status':
        debugLog('Language Response Code :-> ', { status: answer.status });
        return;
      case 'unreadable':
        debugLog('Language List Response :-> ', { body: answer.body });
        throw answer.error;
      case 'decoded':
        debugLog('Language List Response :-> ', { body: answer.body });
        this.model = answer.value;
        this.languageCode = (await this.services.preferences.getString('languageCode')) ?? 'en';
        return;
      default:
        unhandled(answer);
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
