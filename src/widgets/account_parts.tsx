// Pieces the account screens share: the logo app bar and its back button, the
// outlined field with its icon (and eye button for hidden texts), the pill
// button (the registration steps' own pieces are account_steps.tsx).
import { Icon, type IconName } from '../platform/drawing/icon';
import React, { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, radii, sizes, space } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useEnglishProps, useLocale } from '../localization/locale_context';
import { emailKeyboard, markEmailKeyboard, startTextAlign } from '../platform/device/keyboard';
import { useMarkProps, type MarkedField } from './field_marks';
import { useFormField } from './form';
import { NamedImage } from './named_image';
import { useNarrowLayout } from './narrow_layout';
import { emblemSource } from '../platform/drawing/emblem';


/** The icon-only back control of every app bar: named "Back", pointing to where the previous screen lies. */
export function BackButton({ onPress, color = colors.iconStrong, testID }: { onPress: () => void; color?: ColorValue; testID?: string }): React.JSX.Element {
  const rtl = isRtl(useLocale());
  return (
    <Pressable role="button" accessibilityLabel={translate('Back')} testID={testID} onPress={onPress} style={styles.back} hitSlop={8}>
      {/* Right, in a right-to-left layout. */}
      <Icon name="arrow-back" size={iconSizes.s24} color={color as string} style={rtl ? styles.mirrored : undefined} />
    </Pressable>
  );
}

/** The app's emblem as a named image (in app bars and on the login screen). */
export function Emblem({ style }: { style: StyleProp<ViewStyle> }): React.JSX.Element {
  return <NamedImage source={emblemSource} style={style} resizeMode="contain" label={translate('Civora emblem')} />;
}

export function LogoAppBar({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.appBar}>
      <BackButton onPress={onBack} testID="app-bar-back" />
      <Emblem style={styles.appBarLogo} />
      <View style={styles.back} />
    </View>
  );
}

export function Logo({ height = 80 }: { height?: number }): React.JSX.Element {
  return <Image source={emblemSource} style={{ height, width: '100%' }} resizeMode="contain" />;
}

export interface OutlinedFieldProps extends Partial<MarkedField> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /** Shown as the hint inside the field; the label is the accessible name. */
  placeholder?: string;
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** The e-mail keyboard (the text is still kept exactly as typed). */
  emailKeys?: boolean;
  testID?: string;
  /** Draws the label above the field rather than as its hint. */
  floatingLabel?: boolean;
  /** The eye button's names, whole translated phrases ("Show password"). */
  eyeLabels?: { show: string; hide: string };
  /** The label is kept in English whatever the interface language (shown as written). */
  englishLabel?: boolean;
  /** What a password manager may fill in: the account's name, its password, a new one, a mailed code. */
  autoComplete?: 'username' | 'current-password' | 'new-password' | 'one-time-code';
}

export function OutlinedField({
  label,
  value,
  onChangeText,
  icon,
  placeholder,
  hidden,
  onToggleHidden,
  emailKeys,
  testID,
  floatingLabel,
  eyeLabels,
  englishLabel,
  mark,
  markTarget,
  autoComplete,
}: OutlinedFieldProps): React.JSX.Element {
  const align = startTextAlign(isRtl(useLocale()));
  // A hint cannot wrap inside its field: in a narrow window the label stands above instead.
  const narrow = useNarrowLayout();
  const labelAbove = floatingLabel || narrow;
  const input = useRef<TextInput | null>(null);
  const enter = useFormField(input);
  const invalid = useMarkProps(mark);
  const inEnglish = useEnglishProps(englishLabel ?? false).text;
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      markTarget?.(node);
      if (emailKeys) markEmailKeyboard(node);
    },
    [markTarget, emailKeys],
  );
  return (
    <View style={styles.fieldWrap}>
      {labelAbove ? (
        <Text style={[styles.label, align]} {...inEnglish}>
          {label}
        </Text>
      ) : null}
      <View style={[styles.field, narrow && styles.fieldNarrow]}>
        <Icon name={icon} size={iconSizes.s22} color={colors.iconSecondary} />
        <TextInput
          ref={setInput}
          testID={testID}
          accessibilityLabel={label}
          placeholder={narrow ? undefined : (placeholder ?? (floatingLabel ? undefined : label))}
          placeholderTextColor={colors.placeholder}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={hidden ?? false}
          autoComplete={autoComplete}
          {...enter}
          {...invalid.fieldProps}
          {...inEnglish}
          {...(emailKeys ? emailKeyboard : {})}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, narrow && styles.inputNarrow, align]}
        />
        {onToggleHidden ? (
          <Pressable
            role="button"
            accessibilityLabel={hidden ? (eyeLabels?.show ?? translate('Show password')) : (eyeLabels?.hide ?? translate('Hide password'))}
            testID={testID ? `${testID}-eye` : undefined}
            onPress={onToggleHidden}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon name={hidden ? 'visibility-off' : 'visibility'} size={iconSizes.s22} color={colors.iconStrong} />
          </Pressable>
        ) : null}
      </View>
      {invalid.description}
    </View>
  );
}

export function PillButton({
  title,
  onPress,
  testID,
  english,
  opener,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
  english?: boolean;
  /** The button's own ref, for the dialog it opens to give focus back to. */
  opener?: React.Ref<View>;
}): React.JSX.Element {
  const lang = useEnglishProps(english ?? false);
  return (
    <Pressable ref={opener} role="button" testID={testID} onPress={onPress} style={styles.pill} {...lang.box}>
      <Text style={styles.pillText} {...lang.text}>
        {title}
      </Text>
    </Pressable>
  );
}

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { paddingHorizontal: space.s24, paddingBottom: space.s40 },
});

const styles = StyleSheet.create({
  appBar: { height: sizes.appBar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s8, backgroundColor: colors.surface },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  appBarLogo: { flex: 1, height: sizes.appBarLogo },
  fieldWrap: { marginTop: space.s16 },
  label: { fontSize: fontSizes.label, color: colors.textDarkGrey, marginBottom: space.s6, textAlign: 'auto' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.fieldBorderAccent,
    borderRadius: radii.field,
    paddingHorizontal: space.s12,
    minHeight: 52,
  },
  // Narrow windows: less inner padding, so the text inside the field keeps its room.
  fieldNarrow: { paddingHorizontal: space.s6 },
  inputNarrow: { marginHorizontal: space.s4 },
  eye: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: fontSizes.bodyLarge, marginHorizontal: space.s8, paddingVertical: space.s10, textAlign: 'auto', minWidth: 0 },
  pill: { marginTop: space.s24, backgroundColor: primary, borderRadius: radii.pillButton, paddingVertical: space.s14, alignItems: 'center' },
  pillText: { color: colors.onFill, fontSize: fontSizes.title },
});
