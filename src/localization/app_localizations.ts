// Translation tables, one per language, read from assets/i18n/<code>.json.
import type english from '../../assets/i18n/en.json';
import { setTranslatedTextLanguage } from '../platform/locale';
import { translationFiles } from './translation_files';

/**
 * Every key of the English table, which the other tables mirror. Taken from
 * the file itself, so a key added to the tables is known at once and a key
 * that is not there does not compile.
 */
export type TranslationKey = keyof typeof english;

export type LanguageCode = 'en' | 'ar' | 'es' | 'hi';

const assetCache = new Map<string, Record<string, unknown>>();

async function readAsset(code: LanguageCode): Promise<Record<string, unknown>> {
  let json = assetCache.get(code);
  if (!json) {
    json = await translationFiles[code]();
    assetCache.set(code, json);
  }
  return json;
}

let current: AppLocalizations | null = null;
const setCurrent = (table: AppLocalizations): void => {
  current = table;
  setTranslatedTextLanguage(table.locale);
};

export class AppLocalizations {
  static readonly supportedLocales: readonly LanguageCode[] = ['en', 'ar', 'es', 'hi'];

  table: Map<string, string> = new Map();

  constructor(readonly locale: LanguageCode) {}

  /** Loads this language's table and makes it the current one. */
  async load(): Promise<boolean> {
    const json = await readAsset(this.locale);
    const table = new Map<string, string>();
    for (const [k, v] of Object.entries(json)) table.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    this.table = table;
    this.makeCurrent();
    return true;
  }

  /** Makes this already loaded table the one `translate` reads again. */
  makeCurrent(): void {
    setCurrent(this);
  }

  translate(key: TranslationKey): string {
    return this.table.get(key) ?? key;
  }

  static get current(): AppLocalizations | null {
    return current;
  }
}

/** The one translation operation: the current table's text, or the key itself. */
export function translate(key: TranslationKey): string {
  return current ? current.translate(key) : key;
}

/**
 * Fills the {slots} of a translated pattern, for texts that join words the
 * user sees elsewhere (an accessible name that repeats a visible label): each
 * language orders the slots and picks its own separators. The pattern is
 * itself a translated text, so the missing-key check sees its key.
 */
export function fillSlots(pattern: string, values: Readonly<Record<string, string>>): string {
  return pattern.replace(/\{(\w+)\}/g, (slot: string, name: string) => values[name] ?? slot);
}

export function isRtl(code: string): boolean {
  return code === 'ar';
}

/** The localisation delegate's rules. */
export class _AppLocalizationsDelegate {
  isSupported(locale: string): locale is LanguageCode {
    return (AppLocalizations.supportedLocales as readonly string[]).includes(locale);
  }

  async load(locale: LanguageCode): Promise<AppLocalizations> {
    const l = new AppLocalizations(locale);
    await l.load();
    return l;
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}
