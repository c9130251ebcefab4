// Texts the app keeps in English whatever the interface language: `lang="en"`,
// so that a screen reader reads them with an English voice inside a page in
// another language. react-native-web also takes a direction from `lang`; a
// group keeps the page's own, so its rows stay mirrored in Arabic, while a
// text takes English's (left to right, as the browser would find it anyway).
import type { TextProps, ViewProps } from 'react-native';

export interface EnglishProps {
  /** For a text (or a field) holding English. */
  text: TextProps;
  /** For a control or group whose name and texts are all English. */
  box: ViewProps;
}

const NONE: EnglishProps = { text: {}, box: {} };
const text = { lang: 'en' } as TextProps;
const IN_LTR: EnglishProps = { text, box: { lang: 'en', dir: 'ltr' } as ViewProps };
const IN_RTL: EnglishProps = { text, box: { lang: 'en', dir: 'rtl' } as ViewProps };

export function englishProps(interfaceLocale: string, rtl: boolean): EnglishProps {
  if (interfaceLocale === 'en') return NONE;
  return rtl ? IN_RTL : IN_LTR;
}

/** A text's marks alone, which do not depend on the direction. */
export function englishText(interfaceLocale: string): TextProps {
  return textLanguageProps('en', interfaceLocale);
}

const langs = new Map<string, TextProps>([['en', text]]);

/**
 * The marks of a text in `textLocale` shown in a page in `interfaceLocale`
 * (a toast from the table before a change): its `lang`, from which
 * react-native-web also takes the text's direction.
 */
export function textLanguageProps(textLocale: string, interfaceLocale: string): TextProps {
  if (textLocale === interfaceLocale) return NONE.text;
  let props = langs.get(textLocale);
  if (!props) {
    props = { lang: textLocale } as TextProps;
    langs.set(textLocale, props);
  }
  return props;
}
