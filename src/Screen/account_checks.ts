// The message every form shows for an e-mail without "@": login, registration,
// password recovery and the application (some translate it, some show it as written).
import type { TranslationKey } from '../localization/app_localizations';

export const EMAIL_EXAMPLE_KEY: TranslationKey = 'Enter Valid Email (voter@civora.example)';
