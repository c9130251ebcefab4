import { englishProps, type EnglishProps } from '../platform/drawing/english_text';
import { useLocale } from '../platform/locale';
import { isRtl } from './app_localizations';

export { LocaleContext, useLocale } from '../platform/locale';

/**
 * Props that mark a text kept in English (shown as written) as English while
 * the interface is in another language; none when `kept` is false.
 */
export function useEnglishProps(kept: boolean): EnglishProps {
  const locale = useLocale();
  return kept ? englishProps(locale, isRtl(locale)) : NOT_KEPT;
}

const NOT_KEPT: EnglishProps = { text: {}, box: {} };
