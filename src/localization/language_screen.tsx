// Choosing the interface language among those the server offers. The names
// are fixed English texts; the picker fills the field, which also takes typing.
import React, { useEffect, useRef, useState } from 'react';
import { type ColorValue, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { kblue, primary } from '../common/constant';
import { colors, fontSizes, radii, sizes, space } from '../common/theme';
import { focusNode, type FocusOpener } from '../platform/device/focus';
import type { InvalidField } from '../platform/feedback/invalid_field';
import { debugLog } from '../platform/log';
import { textTapProps } from '../platform/device/text_tap';
import type { Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_host';
import type { RouteParams } from '../platform/navigation/route_params';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { startTextAlign } from '../platform/device/keyboard';
import { isRtl, translate } from './app_localizations';
import { useLocale } from './locale_context';
import type { LanguageModel } from './language_model';
import type { LanguageProvider } from './language_provider';

/** The offered languages, in the order they are listed and matched. */
export const LANGUAGES = [
  { name: 'English', code: 'en' },
  { name: 'Arabic', code: 'ar' },
  { name: 'Spanish', code: 'es' },
  { name: 'Hindi', code: 'hi' },
] as const;

/** The names of the languages whose record member holds its own code. */
export function offeredLanguageNames(model: LanguageModel | null): string[] {
  if (!model) return [];
  return LANGUAGES.filter((l) => model[l.code] === l.code).map((l) => l.name);
}

/** The code of the first language whose name equals the text exactly, or null. */
export function languageCodeOf(text: string): string | null {
  return LANGUAGES.find((l) => l.name === text)?.code ?? null;
}

/**
 * What the language screen takes from the layers above its own (the holder
 * registry, the widgets): handed in by the route table, which knows them all.
 */
export interface LanguageScreenParts {
  /** The language holder, from the registry, without listening to it. */
  useLanguages(): LanguageProvider;
  /** The app bars' back arrow. */
  BackButton: React.ComponentType<{ onPress: () => void; color?: ColorValue; testID?: string }>;
  /** A failed check's mark on its field, for screen readers. */
  useMarkProps(mark: { message: string; english: boolean } | null): InvalidField;
  /** Whether the window is narrow. */
  useNarrowLayout(): boolean;
  /** Opens the language picker over `choices`; a choice comes back through `onSelected`. */
  openPicker(nav: Navigator, choices: readonly string[], onSelected: (text: string) => void, field: { name: string; value: string; opener: FocusOpener }): void;
}

/** The language screen, drawn with the parts handed in. */
export function languageScreenWith({ useLanguages, BackButton, useMarkProps, useNarrowLayout, openPicker: openChoices }: LanguageScreenParts) {
  return function LanguageScreen(_props: { params?: RouteParams['LanguageScreen'] }): React.JSX.Element {
    const nav = useNavigator();
    const languages = useLanguages();
    const [field, setField] = useState('');
    const [names, setNames] = useState<string[]>([]);
    const [error, setError] = useState<string | null>(null);
    const [focused, setFocused] = useState(false);
    const align = startTextAlign(isRtl(useLocale()));
    // A hint cannot wrap inside its field: a narrow window gives the field more of the width.
    const narrow = useNarrowLayout();

    useEffect(() => {
      const list = offeredLanguageNames(languages.model);
      debugLog(`Language List :-> [${list.join(', ')}]`);
      setNames(list);
    }, [languages]);

    const input = useRef<TextInput>(null);
    const heading = useScreenHeadingRef();
    // The error shows under the field; the field is marked with it as well.
    const invalid = useMarkProps(error === null ? null : { message: error, english: false });

    const suggestionPopup = (choices: readonly string[], setTarget: (text: string) => void): void => {
      openChoices(nav, choices, setTarget, { name: translate('Language_'), value: field, opener: input });
    };

    const choose = (text: string): void => {
      setField(text);
      setError(null);
    };

    const update = async (): Promise<void> => {
      if (field === '') {
        setError(translate('Please_choose_Language'));
        // As every failed check does: the reader goes to the field it names.
        focusNode(input.current);
        return;
      }
      setError(null);
      const code = languageCodeOf(field);
      if (code !== null) await languages.changeLanguageCode(code);
      nav.pop();
    };

    // A tap, Enter or Space opens the picker; moving focus onto the field does not, so a name can still be typed.
    const openPicker = (): void => suggestionPopup(names, choose);

    return (
      <View style={styles.screen} testID="language-screen">
        <View style={styles.bar}>
          <BackButton color={colors.text} testID="language-back" onPress={() => nav.pop()} />
          <Text ref={heading.ref} style={styles.barTitle} role="heading" aria-level={1}>
            {translate('Language_Setting')}
          </Text>
        </View>
        <View style={[styles.form, narrow && styles.formNarrow]}>
          <Text style={[styles.label, align, focused && { color: kblue }, error !== null && styles.errorColour]}>{translate('Language_')}</Text>
          <TextInput
            ref={input}
            testID="language-field"
            accessibilityLabel={translate('Language_')}
            placeholder={translate('Choose_Language')}
            placeholderTextColor={colors.placeholder}
            value={field}
            onChangeText={(t) => {
              setField(t);
              if (error !== null && t !== '') setError(null);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCapitalize="words"
            autoComplete="off"
            autoCorrect={false}
            textContentType="name"
            style={[styles.input, align, focused && styles.inputFocused, error !== null && styles.inputError]}
            {...invalid.fieldProps}
            {...textTapProps(openPicker)}
          />
          {invalid.description}
          {error !== null && (
            <Text style={[styles.error, align]} testID="language-error" role="alert">
              {error}
            </Text>
          )}
          <Pressable role="button" testID="language-update" onPress={() => void update()} style={styles.button}>
            <Text style={styles.buttonText}>{translate('Update_')}</Text>
          </Pressable>
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.greyPage },
  bar: { minHeight: sizes.appBar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s8, backgroundColor: colors.surface, elevation: 2, columnGap: space.s16 },
  // Gaps and even margins: the web does not mirror start margins under the root's rtl direction.
  barTitle: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, textAlign: 'auto', flexShrink: 1 },
  form: { padding: space.s20 },
  formNarrow: { paddingHorizontal: space.s10 },
  label: { fontSize: fontSizes.footnote, color: colors.textLabel, marginBottom: space.s6, marginHorizontal: space.s4, textAlign: 'auto' },
  input: {
    borderWidth: 1,
    borderColor: colors.fieldBorderOnGrey,
    borderRadius: radii.fieldRounded,
    paddingHorizontal: space.s12,
    paddingVertical: space.s12,
    fontSize: fontSizes.bodyLarge,
    backgroundColor: colors.surface,
    textAlign: 'auto',
  },
  inputFocused: { borderColor: kblue, borderWidth: 2 },
  inputError: { borderColor: colors.fieldError },
  errorColour: { color: colors.fieldError },
  error: { color: colors.fieldError, fontSize: fontSizes.caption, marginTop: space.s6, marginHorizontal: space.s12, textAlign: 'auto' },
  button: {
    alignSelf: 'center',
    width: sizes.updateButton,
    marginTop: space.s28,
    paddingVertical: space.s12,
    borderRadius: radii.pill,
    backgroundColor: primary,
    alignItems: 'center',
  },
  buttonText: { color: colors.onFill, fontSize: fontSizes.subtitle, fontWeight: '600' },
});
