import { createContext, useContext } from 'react';

/**
 * The language the app is drawn in. A locale change redraws every component
 * below the root; memoised pieces (virtualized lists, stack entries) take it
 * among their inputs. The root provides it; platform parts read it here.
 */
export const LocaleContext = createContext<string>('en');

export function useLocale(): string {
  return useContext(LocaleContext);
}

let tableLanguage = 'en';

/**
 * The language of the texts translated now (the current translation table's),
 * which a text shown later (a toast) keeps: it may outlive a change of language.
 */
export function translatedTextLanguage(): string {
  return tableLanguage;
}

/** Called as a translation table becomes the current one. */
export function setTranslatedTextLanguage(code: string): void {
  tableLanguage = code;
}
