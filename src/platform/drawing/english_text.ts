// Texts the app keeps in English whatever the interface language (the tab
// labels, the registration's address step, some toasts): VoiceOver reads them
// with an English voice when told so; TalkBack has no such setting.
import { Platform, type TextProps, type ViewProps } from 'react-native';

export interface EnglishProps {
  /** For a text (or a field) holding English. */
  text: TextProps;
  /** For a control or group whose name and texts are all English. */
  box: ViewProps;
}

const NONE: EnglishProps = { text: {}, box: {} };
const VOICE_OVER: EnglishProps = { text: { accessibilityLanguage: 'en' }, box: { accessibilityLanguage: 'en' } };

export function englishProps(interfaceLocale: string, _rtl: boolean): EnglishProps {
  return interfaceLocale === 'en' || Platform.OS !== 'ios' ? NONE : VOICE_OVER;
}

/** A text's marks alone, which do not depend on the direction. */
export function englishText(interfaceLocale: string): TextProps {
  return textLanguageProps('en', interfaceLocale);
}

const voices = new Map<string, TextProps>();

/** The marks of a text in `textLocale` shown in an interface in `interfaceLocale` (a toast from the table before a change). */
export function textLanguageProps(textLocale: string, interfaceLocale: string): TextProps {
  if (textLocale === interfaceLocale || Platform.OS !== 'ios') return NONE.text;
  let props = voices.get(textLocale);
  if (!props) {
    props = { accessibilityLanguage: textLocale };
    voices.set(textLocale, props);
  }
  return props;
}
