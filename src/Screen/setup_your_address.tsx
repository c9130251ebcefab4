// Registration step 3: the identity document, the address choices and the
// terms; "Finish" sends the whole registration as one multipart request.
import { Icon } from '../platform/icon';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { startTextAlign } from '../platform/keyboard';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigator_host';
import { route } from '../platform/route_params';
import { spaceKeyProps, textTapProps } from '../platform/text_tap';
import { accountStyles, LoginLinkLine, LogoAppBar, PillButton, StepMarker } from '../widgets/account_parts';
import { useAddressLists } from './use_address_lists';
import { useRegistrationStep3 } from './use_registration_step3';

/** The identity document: the line above, the "Choose file..." button and the chosen file's name. */
function DocumentRow({ label, align, onChoose }: { label: string; align: TextStyle; onChoose: () => void }): React.JSX.Element {
  return (
    <>
      <Text style={[styles.uploadLine, align]}>
        <Text style={styles.uploadBold}>Upload Id Proof: </Text>
        Choose Only .ZIP file.
      </Text>
      <View style={styles.fileRow}>
        <Pressable role="button" testID="choose-file" onPress={onChoose} style={styles.chooseButton}>
          <Icon name="attach-file" size={18} color={colors.onFill} />
          <Text style={styles.chooseText}>Choose file...</Text>
        </Pressable>
        <Text style={[styles.fileLabel, align]} numberOfLines={2} ellipsizeMode="tail" testID="document-label">
          {label}
        </Text>
      </View>
    </>
  );
}

/** The terms checkbox and, beside it, the way to read them. */
function TermsRow({ terms, onToggle }: { terms: boolean; onToggle: () => void }): React.JSX.Element {
  const nav = useNavigator();
  return (
    <View style={styles.termsRow}>
      <Pressable
        role="checkbox"
        aria-checked={terms}
        accessibilityLabel={translate('Accept terms')}
        testID="terms-checkbox"
        onPress={onToggle}
        {...spaceKeyProps(onToggle)}
        style={[styles.checkbox, terms && styles.checkboxOn]}
      >
        {terms ? <Icon name="check" size={18} color={colors.onFill} /> : null}
      </Pressable>
      <Pressable role="button" onPress={() => void nav.push(route('TermsConditionScreen'))} hitSlop={6} style={styles.termsLink}>
        <Text style={styles.termsText}>{'I accepted your Term & Condition'}</Text>
      </Pressable>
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
  const { lists, suggestionPopup } = useAddressLists();
  const { label, chooseFile, onFinish } = useRegistrationStep3({ constituency, country, stateName, city, pinCode, terms }, lists);

  const toggleTerms = (): void => {
    const next = !terms;
    debugLog(String(next));
    setTerms(next);
  };

  return (
    <View style={accountStyles.page} testID="setup-address-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepMarker step="3" heading="Let's Finish !!!" />
        <DocumentRow label={label} align={inputAlign} onChoose={() => void chooseFile()} />
        <View style={styles.rule} />
        <ChoiceField
          label="Constituency"
          hint="Select Constituency"
          value={constituency}
          testID="field-constituency"
          align={inputAlign}
          onPress={() => suggestionPopup('constituency', setConstituency)}
        />
        <ChoiceField
          label="Country Name"
          hint="Select Country"
          value={country}
          testID="field-country"
          align={inputAlign}
          onPress={() => suggestionPopup('country', setCountry)}
        />
        <ChoiceField
          label="State Name"
          hint="Select State"
          value={stateName}
          testID="field-state"
          align={inputAlign}
          onPress={() => suggestionPopup('state', setStateName)}
        />
        <View style={styles.fieldWrap}>
          <Text style={[styles.fieldLabel, inputAlign]}>City Name</Text>
          <TextInput
            testID="field-city"
            accessibilityLabel="City Name"
            placeholder="Select City"
            placeholderTextColor={colors.placeholder}
            value={city}
            onChangeText={setCity}
            autoCapitalize="words"
            style={[styles.fieldBox, styles.input, inputAlign]}
            {...textTapProps(() => suggestionPopup('city', setCity))}
          />
        </View>
        <View style={styles.fieldWrap}>
          <Text style={[styles.fieldLabel, inputAlign]}>Pin or Zip Code:</Text>
          <TextInput
            testID="field-pin"
            accessibilityLabel="Pin or Zip Code:"
            value={pinCode}
            onChangeText={setPinCode}
            keyboardType="numeric"
            style={[styles.fieldBox, styles.input, inputAlign]}
          />
        </View>
        <TermsRow terms={terms} onToggle={toggleTerms} />
        <PillButton title="Finish" onPress={onFinish} testID="address-finish" />
        <LoginLinkLine prompt="Already have an account?" link="LogIn" onPress={() => nav.pop()} />
      </ScrollView>
    </View>
  );
}

function ChoiceField({
  label,
  hint,
  value,
  onPress,
  testID,
  align,
}: {
  label: string;
  hint: string;
  value: string;
  onPress: () => void;
  testID: string;
  align: TextStyle;
}): React.JSX.Element {
  return (
    <View style={styles.fieldWrap}>
      <Text style={[styles.fieldLabel, align]}>{label}</Text>
      {/* The label alone would hide the chosen value from a screen reader. */}
      <Pressable role="button" accessibilityLabel={`${label}, ${value === '' ? hint : value}`} testID={testID} onPress={onPress} style={styles.fieldBox}>
        <Text style={[styles.input, align, value === '' && styles.hint]}>
          {value === '' ? hint : value}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.iconSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  uploadLine: { marginTop: 20, color: colors.textDarkGrey, fontSize: fontSizes.body, textAlign: 'auto' },
  uploadBold: { fontWeight: '700' },
  // Gaps rather than marginStart: the web build does not mirror start/end under a right-to-left root.
  // In a narrow window the file's name goes under the button rather than being squeezed.
  fileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 12, gap: 12 },
  chooseButton: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: primary, paddingHorizontal: 12, paddingVertical: 8, borderRadius: radii.field },
  chooseText: { color: colors.onFill, fontSize: fontSizes.label },
  fileLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 100, fontWeight: '700', fontStyle: 'italic', color: colors.text, textAlign: 'auto' },
  rule: { height: 1, backgroundColor: colors.rule, marginTop: 14 },
  fieldWrap: { marginTop: 16 },
  fieldLabel: { fontSize: fontSizes.label, color: colors.textDarkGrey, marginBottom: 6, textAlign: 'auto' },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.field,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: fontSizes.bodyLarge, paddingVertical: 10, color: colors.text, textAlign: 'auto', minWidth: 0 },
  hint: { color: colors.textHint },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 10 },
  checkbox: { width: 24, height: 24, borderRadius: 3, borderWidth: 2, borderColor: colors.checkboxBorder, alignItems: 'center', justifyContent: 'center' },
  checkboxOn: { backgroundColor: primary, borderColor: primary },
  termsLink: { flexShrink: 1, minHeight: 24, justifyContent: 'center' },
  termsText: { color: primary, fontSize: fontSizes.body },
});
