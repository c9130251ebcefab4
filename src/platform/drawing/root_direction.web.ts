import type { ViewProps } from 'react-native';

/**
 * react-native-web resolves start/end margins and paddings by the writing
 * direction it is given through `dir`; a style's `direction` alone leaves them
 * physical. The language goes on the document (`applyDocumentLanguage`), not
 * here: react-native-web derives a direction from every `lang` it is given,
 * through `Intl.Locale`, whose first use loads the locale data in the middle
 * of the start-up render (about 40 ms at 4x CPU).
 */
export function rootDirectionProps(_code: string, rtl: boolean): Partial<ViewProps> {
  return { dir: rtl ? 'rtl' : 'ltr' } as unknown as Partial<ViewProps>;
}
