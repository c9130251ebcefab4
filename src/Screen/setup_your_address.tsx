// Registration step 3: the identity document, the address choices and the
// terms; "Finish" sends the whole registration as one multipart request.
// Every text of this step is shown as written, in English.
import { Icon } from '../platform/drawing/icon';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, radii, space } from '../common/theme';
import { isRtl } from '../localization/app_localizations';
import { useEnglishProps, useLocale } from '../localization/locale_context';
import { opensDialogProps } from '../platform/drawing/aria';
import { startTextAlign } from '../platform/device/keyboard';
import { debugLog } from '../platform/log';
import type { DialogHandle } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { spaceKeyProps, textTapProps } from '../platform/device/text_tap';
import { accountStyles, LogoAppBar, PillButton } from '../widgets/account_parts';
import { LoginLinkLine, StepMarker } from '../widgets/account_steps';
import { useMarkProps, type MarkedField } from '../widgets/field_marks';
import { Form, useFormField } from '../widgets/form';
import { usePickerShown } from '../widgets/suggestion_widget';
import { useAddressLists, type ListKey } from './use_address_lists';
import { useRegistrationStep3 } from './use_registration_step3';

const TERMS_SENTENCE = 'I accepted your Term & Condition';

/** The identity document: the line above, the "Choose file..." button and the chosen file's name. */
function DocumentRow({ label, align, onChoose, ...marked }: { label: string; align: TextStyle; onChoose: () => void } & MarkedField): React.JSX.Element {
  const english = useEnglishProps(true);
  const invalid = useMarkProps(marked.mark);
  return (
    <>
      <Text style={[styles.uploadLine, align]} {...english.text}>
        <Text style={styles.uploadBold}>Upload Id Proof: </Text>
        Choose Only .ZIP file.
      </Text>
      <View style={styles.fileRow}>
        <Pressable
          ref={marked.markTarget}
          role="button"
          testID="choose-file"
          onPress={onChoose}
          style={styles.chooseButton}
          {...english.box}
          {...invalid.fieldProps}
        >
          <Icon name="attach-file" size={iconSizes.s18} color={colors.onFill} />
          <Text style={styles.chooseText}>Choose file...</Text>
        </Pressable>
        <Text style={[styles.fileLabel, align]} numberOfLines={2} ellipsizeMode="tail" testID="document-label" {...english.text}>
          {label}
        </Text>
        {invalid.description}
      </View>
    </>
  );
}

/** The terms checkbox, named by the sentence beside it, and that sentence, which opens the terms. */
function TermsRow({ terms, onToggle, ...marked }: { terms: boolean; onToggle: () => void } & MarkedField): React.JSX.Element {
  const nav = useNavigator();
  const english = useEnglishProps(true);
  const invalid = useMarkProps(marked.mark);
  return (
    <View style={styles.termsRow}>
      <Pressable
        ref={marked.markTarget}
        role="checkbox"
        aria-checked={terms}
        accessibilityLabel={TERMS_SENTENCE}
        testID="terms-checkbox"
        onPress={onToggle}
        {...spaceKeyProps(onToggle)}
        style={[styles.checkbox, terms && styles.checkboxOn]}
        {...english.box}
        {...invalid.fieldProps}
      >
        {terms ? <Icon name="check" size={iconSizes.s18} color={colors.onFill} /> : null}
      </Pressable>
      {invalid.description}
      <Pressable role="button" onPress={() => void nav.push(route('TermsConditionScreen'))} hitSlop={6} style={styles.termsLink} {...english.box}>
        <Text style={styles.termsText}>{TERMS_SENTENCE}</Text>
      </Pressable>
    </View>
  );
}

/** A typed field of the step (the city, which also opens its picker, and the code). */
function TypedField({
  label,
  hint,
  value,
  onChange,
  testID,
  align,
  onTap,
  numeric = false,
  mark,
  markTarget,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  align: TextStyle;
  onTap?: (field: TextInput | null) => void;
  numeric?: boolean;
} & Partial<MarkedField>): React.JSX.Element {
  const english = useEnglishProps(true);
  const input = useRef<TextInput | null>(null);
  const enter = useFormField(input);
  const invalid = useMarkProps(mark);
  return (
    <View style={styles.fieldWrap}>
      <Text style={[styles.fieldLabel, align]} {...english.text}>
        {label}
      </Text>
      <TextInput
        ref={(node) => {
          input.current = node;
          markTarget?.(node);
        }}
        testID={testID}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={colors.placeholder}
        value={value}
        onChangeText={onChange}
        autoCapitalize={numeric ? undefined : 'words'}
        keyboardType={numeric ? 'numeric' : undefined}
        style={[styles.fieldBox, styles.input, align]}
        {...enter}
        {...english.text}
        {...invalid.fieldProps}
        {...(onTap ? textTapProps(() => onTap(input.current)) : {})}
      />
      {invalid.description}
    </View>
  );
}

export function SetupYourAddress(): React.JSX.Element {
  const nav = useNavigator();
  const [constituency, setConstituency] = useState('');
  const [country, setCountry] = useState('');
  const [stateName, setStateName] = useState('');
  const [city, setCity] = useState('');
  const [pinCode, setPinCode] = useState('');
  const [terms, setTerms] = useState(false);
  const inputAlign = startTextAlign(isRtl(useLocale()));
  const finish = useRef<View>(null);
  const { lists, suggestionPopup } = useAddressLists();
  const { label, chooseFile, onFinish, marks } = useRegistrationStep3({ constituency, country, stateName, city, pinCode, terms }, lists, finish);

  const toggleTerms = (): void => {
    const next = !terms;
    debugLog(String(next));
    setTerms(next);
  };
  const pick = (k: ListKey, name: string, value: string, setField: (text: string) => void) => (field: unknown): DialogHandle =>
    suggestionPopup(k, setField, { name, value, opener: { current: field } });
  const choices = [
    { k: 'constituency', label: 'Constituency', hint: 'Select Constituency', value: constituency, set: setConstituency },
    { k: 'country', label: 'Country Name', hint: 'Select Country', value: country, set: setCountry },
    { k: 'state', label: 'State Name', hint: 'Select State', value: stateName, set: setStateName },
  ] as const;

  return (
    <View style={accountStyles.page} testID="setup-address-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepMarker step="3" heading="Let's Finish !!!" english />
        <DocumentRow label={label} align={inputAlign} onChoose={() => void chooseFile()} {...marks.field('document')} />
        <View style={styles.rule} />
        {choices.map((c) => (
          <ChoiceField
            key={c.k}
            label={c.label}
            hint={c.hint}
            value={c.value}
            testID={`field-${c.k}`}
            align={inputAlign}
            onPress={pick(c.k, c.label, c.value, c.set)}
            {...marks.field(c.k)}
          />
        ))}
        <Form onSubmit={onFinish}>
          <TypedField label="City Name" hint="Select City" value={city} onChange={setCity} testID="field-city" align={inputAlign} onTap={pick('city', 'City Name', city, setCity)} />
          <TypedField label="Pin or Zip Code:" value={pinCode} onChange={setPinCode} testID="field-pin" align={inputAlign} numeric {...marks.field('pinCode')} />
        </Form>
        <TermsRow terms={terms} onToggle={toggleTerms} {...marks.field('terms')} />
        <PillButton title="Finish" onPress={onFinish} testID="address-finish" english opener={finish} />
        <LoginLinkLine prompt="Already have an account?" link="LogIn" onPress={() => nav.pop()} english />
      </ScrollView>
    </View>
  );
}

/** A field that only opens its picker; named with its value, or its hint while empty. */
function ChoiceField({
  label,
  hint,
  value,
  onPress,
  testID,
  align,
  mark,
  markTarget,
}: {
  label: string;
  hint: string;
  value: string;
  /** Opens the picker; returns its dialog. */
  onPress: (field: unknown) => DialogHandle;
  testID: string;
  align: TextStyle;
} & MarkedField): React.JSX.Element {
  const english = useEnglishProps(true);
  const invalid = useMarkProps(mark);
  const box = useRef<View | null>(null);
  const picker = usePickerShown();
  return (
    <View style={styles.fieldWrap}>
      <Text style={[styles.fieldLabel, align]} {...english.text}>
        {label}
      </Text>
      {/* The label alone would hide the chosen value from a screen reader. */}
      <Pressable
        ref={(node) => {
          box.current = node;
          markTarget(node);
        }}
        role="button"
        accessibilityLabel={`${label}, ${value === '' ? hint : value}`}
        {...opensDialogProps(picker.expanded)}
        testID={testID}
        onPress={() => picker.opened(onPress(box.current))}
        style={styles.fieldBox}
        {...english.box}
        {...invalid.fieldProps}
      >
        <Text style={[styles.input, align, value === '' && styles.hint]}>{value === '' ? hint : value}</Text>
        <Icon name="arrow-drop-down" size={iconSizes.s24} color={colors.iconSecondary} />
      </Pressable>
      {invalid.description}
    </View>
  );
}

const styles = StyleSheet.create({
  uploadLine: { marginTop: space.s20, color: colors.textDarkGrey, fontSize: fontSizes.body, textAlign: 'auto' },
  uploadBold: { fontWeight: '700' },
  // Gaps rather than marginStart: the web build does not mirror start/end under a right-to-left root.
  // In a narrow window the file's name goes under the button rather than being squeezed.
  fileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: space.s12, gap: space.s12 },
  chooseButton: { flexDirection: 'row', alignItems: 'center', gap: space.s6, backgroundColor: primary, paddingHorizontal: space.s12, paddingVertical: space.s8, borderRadius: radii.field },
  chooseText: { color: colors.onFill, fontSize: fontSizes.label },
  fileLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontWeight: '700', fontStyle: 'italic', color: colors.text, textAlign: 'auto' },
  rule: { height: 1, backgroundColor: colors.rule, marginTop: space.s14 },
  fieldWrap: { marginTop: space.s16 },
  fieldLabel: { fontSize: fontSizes.label, color: colors.textDarkGrey, marginBottom: space.s6, textAlign: 'auto' },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.field,
    paddingHorizontal: space.s12,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: fontSizes.bodyLarge, paddingVertical: space.s10, color: colors.text, textAlign: 'auto', minWidth: 0 },
  hint: { color: colors.textHint },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.s18, gap: space.s10 },
  checkbox: { width: 24, height: 24, borderRadius: radii.checkbox, borderWidth: 2, borderColor: colors.checkboxBorder, alignItems: 'center', justifyContent: 'center' },
  checkboxOn: { backgroundColor: primary, borderColor: primary },
  termsLink: { flexShrink: 1, minHeight: 24, justifyContent: 'center' },
  termsText: { color: primary, fontSize: fontSizes.body },
});
