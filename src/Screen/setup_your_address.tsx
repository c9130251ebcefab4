// Registration step 3: the identity document, the address choices and the
// terms; "Finish" sends the whole registration as one multipart request.
import { Icon } from '../platform/icon';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { idOfLastNamed, idTextOrNull } from '../model/chosen_ids';
import { isJsonObject } from '../model/json_reader';
import { pickZipDocument, type PickedDocument } from '../platform/document_picker';
import { startTextAlign } from '../platform/keyboard';
import { useScreenGeneration } from '../platform/generation';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { send } from '../platform/send';
import { session } from '../platform/session_keys';
import { spaceKeyProps, textTapProps } from '../platform/text_tap';
import { showErrorToast } from '../platform/toast';
import type { FilePart } from '../platform/upload_client';
import { CityNameProvider } from '../provider/city_name_provider';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen, useServices } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';
import { accountStyles, LoginLinkLine, LogoAppBar, PillButton, StepMarker } from '../widgets/account_parts';
import { ChoiceFeed, type ChoiceState } from '../widgets/choice_feed';
import { openSuggestionPopup } from '../widgets/suggestion_widget';
import { buildChoiceSets, growChoiceSets, type ChoiceSets } from './setup_your_address_choices';

export const NO_FILE = 'No file chosen.';
export const LIST_LOADING = 'Loading the list...';
export const LIST_FAILED = 'The list could not be loaded. Close this and tap the field again to retry.';

type ListKey = keyof ChoiceSets;
const LIST_KEYS: readonly ListKey[] = ['constituency', 'country', 'state', 'city'];
/** The lists each choice set is built from: states need their countries, cities their states. */
const BUILT_FROM: Record<ListKey, readonly ListKey[]> = {
  constituency: ['constituency'],
  country: ['country'],
  state: ['country', 'state'],
  city: ['state', 'city'],
};

export interface AddressForm {
  label: string;
  constituency: string;
  country: string;
  state: string;
  pinCode: string;
  terms: boolean;
}

/** "Finish"'s checks, in order; the message of the first failure, or null. The city is not checked. */
export function addressFieldError(f: AddressForm): string | null {
  if (f.label === NO_FILE) return 'Select zip document for verification.';
  if (f.constituency === '') return 'Select Constituency !';
  if (f.country === '') return 'Select Your Country !';
  if (f.state === '') return 'Select Your State !';
  if (f.pinCode === '') return 'Enter Your Pin/Zip Code !';
  if (!f.terms) return 'Please accept our terms & conditions!';
  return null;
}

/** The picked file could not be read into the form; the screen asks for it again. */
class UnreadableDocument {
  constructor(readonly reason: unknown) {}
}

export function SetupYourAddress(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const storage = useRef(services.openSecureStore()).current;
  const constituencyP = useProviderNoListen(ConstituencyNameProvider);
  const countryP = useProviderNoListen(CountryNameProvider);
  const stateP = useProviderNoListen(StateNameProvider);
  const cityP = useProviderNoListen(CityNameProvider);

  const [constituency, setConstituency] = useState('');
  const [country, setCountry] = useState('');
  const [stateName, setStateName] = useState('');
  const [city, setCity] = useState('');
  const [pinCode, setPinCode] = useState('');
  const [terms, setTerms] = useState(false);
  const [document, setDocument] = useState<PickedDocument | null>(null);
  const [label, setLabel] = useState(NO_FILE);
  const inputAlign = startTextAlign(isRtl(useLocale()));

  // The holders do not notify: the lists are read when the screen opens and
  // again whenever one of its own loads ends.
  const readLists = () => ({
    constituencies: constituencyP.model?.data ?? null,
    countries: countryP.model?.countries ?? null,
    states: stateP.model?.allstate ?? null,
    cities: cityP.model?.city ?? null,
  });
  const [lists, setLists] = useState(readLists);
  const { constituencies, countries, states, cities } = lists;
  const screen = useScreenGeneration();

  const present: Record<ListKey, boolean> = {
    constituency: constituencies !== null,
    country: countries !== null,
    state: states !== null,
    city: cities !== null,
  };
  // The login screen normally loaded these already; whatever is still missing
  // is fetched when the screen opens, and again when a picker that needs a
  // failed list is opened.
  const [inFlight, setInFlight] = useState<ReadonlySet<ListKey>>(() => new Set(LIST_KEYS.filter((k) => !present[k])));
  const loadLists = (keys: readonly ListKey[]): void => {
    const holders = { constituency: constituencyP, country: countryP, state: stateP, city: cityP };
    const stillWanted = screen.current();
    for (const k of keys) {
      holders[k]
        .loadData()
        .catch((e: unknown) => debugLog('Address_List_Error: ', { error: e }))
        .finally(() => {
          if (!stillWanted()) return;
          setLists(readLists());
          setInFlight((loading) => {
            const next = new Set(loading);
            next.delete(k);
            return next;
          });
        });
    }
  };
  useEffect(() => {
    loadLists([...inFlight]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const built = useMemo(
    () => buildChoiceSets({ constituencies, countries, states, cities }),
    [constituencies, countries, states, cities],
  );
  // The sets only grow while the screen lives: a reloaded list adds, never removes.
  const [builtSeen, setBuiltSeen] = useState(built);
  const [choices, setChoices] = useState<ChoiceSets>(built);
  if (built !== builtSeen) {
    setBuiltSeen(built);
    setChoices(growChoiceSets(choices, built));
  }

  const choiceState = (k: ListKey, loading: ReadonlySet<ListKey>): ChoiceState => {
    const missing = BUILT_FROM[k].filter((l) => !present[l]);
    if (missing.length === 0) return { choices: choices[k], notice: null };
    const busy = missing.some((l) => loading.has(l));
    return { choices: choices[k], notice: { text: busy ? LIST_LOADING : LIST_FAILED, busy } };
  };
  // An open picker follows its feed, so a list that arrives while it is open shows at once.
  const [feeds] = useState(() => ({
    constituency: new ChoiceFeed(choiceState('constituency', inFlight)),
    country: new ChoiceFeed(choiceState('country', inFlight)),
    state: new ChoiceFeed(choiceState('state', inFlight)),
    city: new ChoiceFeed(choiceState('city', inFlight)),
  }));
  useEffect(() => {
    for (const k of LIST_KEYS) feeds[k].set(choiceState(k, inFlight));
  });

  const suggestionPopup = (k: ListKey, setField: (text: string) => void): void => {
    const retry = BUILT_FROM[k].filter((l) => !present[l] && !inFlight.has(l));
    if (retry.length > 0) {
      const loading = new Set([...inFlight, ...retry]);
      setInFlight(loading);
      feeds[k].set(choiceState(k, loading));
      loadLists(retry);
    }
    openSuggestionPopup(nav, 'address', feeds[k], setField);
  };

  const chooseFile = async (): Promise<void> => {
    let picked: PickedDocument | null;
    try {
      picked = await pickZipDocument();
    } catch (e) {
      debugLog('File_Pick_Error: ', { error: e });
      return;
    }
    if (!picked) return;
    debugLog(picked.name);
    debugLog('null');
    debugLog(String(picked.size));
    debugLog(picked.extension);
    debugLog(picked.path);
    setDocument(picked);
    setLabel(picked.name);
  };

  const functionForRegistration = async (doc: PickedDocument): Promise<void> => {
    const wizard = session.wizard;
    const name = (await wizard.name.read(storage)) ?? '';
    const email = (await wizard.email.read(storage)) ?? '';
    const line1 = (await wizard.address1.read(storage)) ?? '';
    const line2 = (await wizard.address2.read(storage)) ?? '';
    const password = (await wizard.password.read(storage)) ?? '';
    const constituencyId = idTextOrNull(idOfLastNamed(constituencies, constituency));
    const countryId = idTextOrNull(idOfLastNamed(countries, country));
    const stateId = idTextOrNull(idOfLastNamed(states, stateName));
    const cityId = idTextOrNull(idOfLastNamed(cities, city));

    const sent = await sendUnderLoadingDialog(nav, { text: 'Loading...' }, async () => {
      let file: FilePart;
      try {
        file = await doc.toFilePart();
      } catch (e) {
        throw new UnreadableDocument(e);
      }
      const texts = {
        name,
        email,
        constituency_id: constituencyId,
        country_id: countryId,
        state_id: stateId,
        city_id: cityId,
        line1,
        line2,
        password,
        confirm_password: password,
        pin_code: pinCode,
      };
      // The line lists every entry but the two passwords.
      debugLog(
        'Status_code:->' +
          Object.entries(texts)
            .filter(([k]) => k !== 'password' && k !== 'confirm_password')
            .map(([k, v]) => `"${k}": ${v}`)
            .join(', '),
      );
      return send.register(services.newUploadClient(), { ...texts, document: file });
    });
    const serverError = (e: unknown): void => {
      debugLog('Exception : ', { error: e });
      showErrorToast('Server Error');
    };
    if (sent.kind === 'failure') {
      if (!(sent.error instanceof UnreadableDocument)) return serverError(sent.error);
      debugLog('Document_Read_Error: ', { error: sent.error.reason });
      showErrorToast('Select zip document for verification.');
      setDocument(null);
      setLabel(NO_FILE);
      return;
    }
    const res = sent.answer;
    const data = res.data;
    debugLog('Response Code: ', { status: res.status });
    debugLog('Response_DATA', { status: String(isJsonObject(data) ? data.status : undefined) });
    // The client raised on anything outside 200-299; what is left besides 200 is 201-299.
    if (res.status !== 200) {
      showErrorToast('Server Error !');
      return;
    }
    if (!isJsonObject(data)) return serverError(new Error('the answer is not a JSON object'));
    if (data.status === '201') {
      if (typeof data.msg !== 'string') return serverError(new Error('a refusal without its "msg" text'));
      showErrorToast(data.msg);
      return;
    }
    void nav.pushReplacement(route('RegisterDoneScreen'));
  };

  // The wizard's answers are read before the loading dialog covers the screen:
  // a second "Finish" in that moment would send the registration twice.
  const sending = useRef(false);

  const onFinish = (): void => {
    if (sending.current) return;
    const error = addressFieldError({ label, constituency, country, state: stateName, pinCode, terms });
    if (error || !document) {
      showErrorToast(error ?? 'Select zip document for verification.');
      return;
    }
    sending.current = true;
    functionForRegistration(document)
      .catch((e: unknown) => {
        // Only the secure-store reads get here, before the dialog opens.
        debugLog('Exception : ', { error: e });
        showErrorToast('Server Error');
      })
      .finally(() => {
        sending.current = false;
      });
  };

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
        <Text style={[styles.uploadLine, inputAlign]}>
          <Text style={styles.uploadBold}>Upload Id Proof: </Text>
          Choose Only .ZIP file.
        </Text>
        <View style={styles.fileRow}>
          <Pressable role="button" testID="choose-file" onPress={() => void chooseFile()} style={styles.chooseButton}>
            <Icon name="attach-file" size={18} color={colors.onFill} />
            <Text style={styles.chooseText}>Choose file...</Text>
          </Pressable>
          <Text style={[styles.fileLabel, inputAlign]} numberOfLines={2} ellipsizeMode="tail" testID="document-label">
            {label}
          </Text>
        </View>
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
        <View style={styles.termsRow}>
          <Pressable
            role="checkbox"
            aria-checked={terms}
            accessibilityLabel={translate('Accept terms')}
            testID="terms-checkbox"
            onPress={toggleTerms}
            {...spaceKeyProps(toggleTerms)}
            style={[styles.checkbox, terms && styles.checkboxOn]}
          >
            {terms ? <Icon name="check" size={18} color={colors.onFill} /> : null}
          </Pressable>
          <Pressable role="button" onPress={() => void nav.push(route('TermsConditionScreen'))} hitSlop={6} style={styles.termsLink}>
            <Text style={styles.termsText}>{'I accepted your Term & Condition'}</Text>
          </Pressable>
        </View>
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
