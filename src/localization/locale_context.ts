import { createContext, useContext } from 'react';
import { englishProps, type EnglishProps } from '../platform/english_text';
import { isRtl } from './app_localizations';

/**
 * The language the app is drawn in. A locale change redraws every component
 * below the root; memoised pieces (virtualized lists) pass this as extra data.
 */
export const LocaleContext = createContext<string>('en');

export function useLocale(): string {
  return useContext(LocaleContext);
}

/**
 * Props that mark a text kept in English (shown as written) as English while
 * the interface is in another language; none when `kept` is false.
 */
export function useEnglishProps(kept: boolean): EnglishProps {
  const locale = useLocale();
  return kept ? englishProps(locale, isRtl(locale)) : NOT_KEPT;
}

const NOT_KEPT: EnglishProps = { text: {}, box: {} };
