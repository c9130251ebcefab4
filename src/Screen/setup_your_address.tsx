// Registration step 3: the identity document, the address choices and the
// terms; "Finish" sends the whole registration as one multipart request.
import { Icon } from '../platform/icon';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { grey, primary } from '../common/constant';
import { isRtl } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { openLoadingDialog } from '../platform/dialogs';
import { pickZipDocument, type PickedDocument } from '../platform/document_picker';
import { endpoints, headersOf, urlOf } from '../platform/endpoints';
import { startTextAlign } from '../platform/keyboard';
import { debugLog } from '../platform/log';
import { route, useNavigator } from '../platform/navigator';
import { textTapProps } from '../platform/text_tap';
import { showErrorToast } from '../platform/toast';
import type { FilePart, MultipartField } from '../platform/upload_client';
import { CityNameProvider } from '../provider/city_name_provider';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen, useServices } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';
import { accountStyles, LoginLinkLine, LogoAppBar, PillButton, StepMarker } from '../widgets/account_parts';
import { ChoiceFeed, type ChoiceState } from '../widgets/choice_feed';
import { openSuggestionPopup } from '../widgets/suggestion_widget';
import { buildChoiceSets, growChoiceSets, idForName, idText, type ChoiceSets } from './setup_your_address_choices';

export const NO_FILE = 'No file chosen.';
const HINT = '#9E9E9E';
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

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class UnreadableAnswer extends Error {}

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

  const constituencies = constituencyP.model?.data ?? null;
  const countries = countryP.model?.countries ?? null;
  const states = stateP.model?.allstate ?? null;
  const cities = cityP.model?.city ?? null;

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
  const live = useRef(true);
  const loadLists = (keys: readonly ListKey[]): void => {
    const holders = { constituency: constituencyP, country: countryP, state: stateP, city: cityP };
    for (const k of keys) {
      holders[k]
        .loadData()
        .catch((e: unknown) => debugLog('Address_List_Error: ', e))
        .finally(() => {
          if (!live.current) return;
          setInFlight((s) => {
            const next = new Set(s);
            next.delete(k);
            return next;
          });
        });
    }
  };
  useEffect(() => {
    live.current = true;
    loadLists([...inFlight]);
    return () => {
      live.current = false;
    };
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
      debugLog('File_Pick_Error: ', e);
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
    const name = (await storage.read('user_name')) ?? '';
    const email = (await storage.read('user_email')) ?? '';
    const line1 = (await storage.read('user_address1')) ?? '';
    const line2 = (await storage.read('user_address2')) ?? '';
    const password = (await storage.read('user_password')) ?? '';
    const constituencyId = idText(idForName(constituencies, constituency));
    const countryId = idText(idForName(countries, country));
    const stateId = idText(idForName(states, stateName));
    const cityId = idText(idForName(cities, city));

    openLoadingDialog(nav, 'Loading...', 'standard');
    let dialogOpen = true;
    const closeDialog = (): void => {
      if (dialogOpen) {
        dialogOpen = false;
        nav.pop();
      }
    };
    try {
      let file: FilePart;
      try {
        file = await doc.toFilePart();
      } catch (e) {
        closeDialog();
        debugLog('Document_Read_Error: ', e);
        showErrorToast('Select zip document for verification.');
        setDocument(null);
        setLabel(NO_FILE);
        return;
      }
      const texts: [string, string][] = [
        ['name', name],
        ['email', email],
        ['constituency_id', constituencyId],
        ['country_id', countryId],
        ['state_id', stateId],
        ['city_id', cityId],
        ['line1', line1],
        ['line2', line2],
        ['password', password],
        ['confirm_password', password],
        ['pin_code', pinCode],
      ];
      const fields: MultipartField[] = [...texts, ['document', file]];
      debugLog(
        'Status_code:->',
        texts
          .filter(([k]) => k !== 'password' && k !== 'confirm_password')
          .map(([k, v]) => `"${k}": ${v}`)
          .join(', '),
      );
      const res = await services
        .newUploadClient()
        .postMultipart(urlOf(endpoints.register), fields, await headersOf(endpoints.register));
      const data = res.data;
      debugLog('Response Code: ', String(res.status));
      debugLog('Response_DATA', String(isObject(data) ? data.status : undefined));
      closeDialog();
      if (res.status !== 200) {
        showErrorToast('Server Error !');
        return;
      }
      if (!isObject(data)) throw new UnreadableAnswer('the answer is not a JSON object');
      if (data.status === '201') {
        if (typeof data.msg !== 'string') throw new UnreadableAnswer('a refusal without its "msg" text');
        showErrorToast(data.msg);
        return;
      }
      void nav.pushReplacement(route('RegisterDoneScreen'));
    } catch (e) {
      closeDialog();
      debugLog('Exception : ', e);
      showErrorToast('Server Error');
    }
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
        debugLog('Exception : ', e);
        showErrorToast('Server Error');
      })
      .finally(() => {
        sending.current = false;
      });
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
            <Icon name="attach-file" size={18} color="#FFFFFF" />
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
            placeholderTextColor={HINT}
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
            accessibilityLabel="Accept terms"
            testID="terms-checkbox"
            onPress={() => {
              const next = !terms;
              debugLog(String(next));
              setTerms(next);
            }}
            style={[styles.checkbox, terms && styles.checkboxOn]}
          >
            {terms ? <Icon name="check" size={18} color="#FFFFFF" /> : null}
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
        <Text style={[styles.input, align, value === '' && styles.hint]} numberOfLines={1}>
          {value === '' ? hint : value}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={grey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  uploadLine: { marginTop: 20, color: '#424242', fontSize: 15, textAlign: 'auto' },
  uploadBold: { fontWeight: '700' },
  // Gaps rather than marginStart: the web build does not mirror start/end under a right-to-left root.
  fileRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  chooseButton: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: primary, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  chooseText: { color: '#FFFFFF', fontSize: 14 },
  fileLabel: { flex: 1, fontWeight: '700', fontStyle: 'italic', color: '#212121', textAlign: 'auto' },
  rule: { height: 1, backgroundColor: '#BDBDBD', marginTop: 14 },
  fieldWrap: { marginTop: 16 },
  fieldLabel: { fontSize: 14, color: '#424242', marginBottom: 6, textAlign: 'auto' },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: '#212121', textAlign: 'auto', minWidth: 0 },
  hint: { color: HINT },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 10 },
  checkbox: { width: 22, height: 22, borderRadius: 3, borderWidth: 2, borderColor: grey, alignItems: 'center', justifyContent: 'center' },
  checkboxOn: { backgroundColor: primary, borderColor: primary },
  termsLink: { flexShrink: 1 },
  termsText: { color: primary, fontSize: 15 },
});
