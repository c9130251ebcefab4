// Tab 2 of the home shell: applying to stand as a candidate. The e-mail comes
// from the server and is locked; the four choices come from the shared lists
// through the searchable picker, and only their ids are sent.
import { Icon, type IconName } from '../platform/icon';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii } from '../common/theme';
import { isRtl, translate, type TranslationKey } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { idOfLastNamed, idTextOrEmpty, idTextOrNull } from '../model/chosen_ids';
import { isJsonObject } from '../model/json_reader';
import { useScreenGeneration } from '../platform/generation';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { send } from '../platform/send';
import { session } from '../platform/session_keys';
import { spaceKeyProps, textTapProps } from '../platform/text_tap';
import { startTextAlign } from '../platform/keyboard';
import { showErrorToast } from '../platform/toast';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { DesignationListProvider } from '../provider/designation_list_provider';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { PartyListProvider } from '../provider/party_list_provider';
import { useAppContext, useProvider, useProviderNoListen, useServices } from '../provider/provider_registry';
import { useNarrowLayout } from '../widgets/narrow_layout';
import { Skeleton, SkeletonBone, SkeletonText } from '../widgets/skeleton';
import { openSuggestionPopup } from '../widgets/suggestion_widget';


/** An item of one of the four lists: an id and a name, either possibly absent. */
export interface NamedItem {
  id: number | null;
  name: string | null;
}

export interface ApplyForm {
  email: string;
  constituency: string;
  electionType: string;
  designation: string;
  party: string;
  agreed: boolean;
}

export const INVALID_EMAIL: TranslationKey = 'Enter Valid Email (voter@civora.example)';

/** "Submit For Review"'s checks in order: the first failing message key, or null. Nothing is trimmed. */
export function applyFormError(f: ApplyForm): TranslationKey | null {
  if (f.email === '') return 'Enter Email Id!';
  if (!f.email.includes('@')) return INVALID_EMAIL;
  if (f.constituency === '') return 'Select Constituency!';
  if (f.electionType === '') return 'Select Election Type!';
  if (f.designation === '') return 'Select Designation!';
  if (f.party === '') return 'Select Party!';
  if (!f.agreed) return 'Please accept our terms & conditions!';
  return null;
}

/** The offered names, each once, in list order; an item without a name offers "". */
export function nameSet(items: readonly NamedItem[]): string[] {
  return [...new Set(items.map((x) => x.name ?? ''))];
}

type ChoiceKey = 'constituency' | 'electionType' | 'designation' | 'party';
type NameSets = Readonly<Record<ChoiceKey, readonly string[]>>;

const NO_NAMES: NameSets = { constituency: [], electionType: [], designation: [], party: [] };

/** Each choice's names from its list as it is now; a choice whose list is absent keeps `before`'s. */
function fillNameSets(before: NameSets, lists: Record<ChoiceKey, readonly NamedItem[] | null>): NameSets {
  const next = { ...before };
  for (const key of Object.keys(next) as ChoiceKey[]) {
    const items = lists[key];
    if (items !== null) next[key] = nameSet(items);
  }
  return next;
}

const CHOICES: readonly { key: ChoiceKey; label: TranslationKey; hint: TranslationKey; empty: TranslationKey; icon: IconName }[] = [
  { key: 'constituency', label: 'Constituency', hint: 'Select Constituency', empty: 'No constituencies available', icon: 'location-on' },
  { key: 'electionType', label: 'Election Type', hint: 'Select Election Type', empty: 'No election types available', icon: 'how-to-vote' },
  { key: 'designation', label: 'Designation', hint: 'Select Designation', empty: 'No designations available', icon: 'badge' },
  { key: 'party', label: 'Party', hint: 'Select Party', empty: 'No parties available', icon: 'flag' },
];

// Marks task 1 running on after its screen has gone, so it stops quietly.
class ScreenGone extends Error {}

export function ApplyForCandidateScreen(): React.JSX.Element {
  const services = useServices();
  const context = useAppContext();
  const nav = useNavigator();
  const constituencies = useProviderNoListen(ConstituencyNameProvider);
  // Listening: a newer election-type list redraws its field's choices.
  const electionTypes = useProvider(ElectionTypeListProvider);
  const designations = useProviderNoListen(DesignationListProvider);
  const parties = useProviderNoListen(PartyListProvider);

  const rtl = isRtl(useLocale());
  const [loading, setLoading] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const [email, setEmail] = useState('');
  const [fields, setFields] = useState<Record<ChoiceKey, string>>({ constituency: '', electionType: '', designation: '', party: '' });
  const screen = useScreenGeneration();

  const lists = (): Record<ChoiceKey, readonly NamedItem[] | null> => ({
    constituency: constituencies.model?.data ?? null,
    electionType: electionTypes.model?.candidates ?? null,
    designation: designations.model?.data ?? null,
    party: parties.model?.Party ?? null,
  });

  // The name sets follow the lists on every redraw; a list that cannot be read
  // keeps the names it offered before. Kept as state, refilled when a list changes.
  const current = lists();
  const [seenLists, setSeenLists] = useState(current);
  const [sets, setSets] = useState(() => fillNameSets(NO_NAMES, current));
  if (CHOICES.some((c) => current[c.key] !== seenLists[c.key])) {
    setSeenLists(current);
    setSets(fillNameSets(sets, current));
  }

  const _loadProviders = useCallback(async (): Promise<void> => {
    const steps: { label: string; has: () => boolean; load: () => Promise<void>; count: () => number | null }[] = [
      {
        label: 'Constituency Data: ',
        has: () => constituencies.model !== null,
        load: () => constituencies.loadData(),
        count: () => constituencies.model?.data?.length ?? null,
      },
      {
        label: 'Election Type Data: ',
        has: () => electionTypes.model !== null,
        load: () => electionTypes.loadData(context, { loadScreen: false }),
        count: () => electionTypes.model?.candidates?.length ?? null,
      },
      {
        label: 'Designation Data: ',
        has: () => designations.model !== null,
        load: () => designations.loadData(),
        count: () => designations.model?.data?.length ?? null,
      },
      { label: 'Party Data: ', has: () => parties.model !== null, load: () => parties.loadData(), count: () => parties.model?.Party?.length ?? null },
    ];
    const stillWanted = screen.current();
    try {
      for (const s of steps) {
        if (!stillWanted()) throw new ScreenGone();
        if (!s.has()) await s.load();
        debugLog(`${s.label}${s.count()} items`);
      }
    } catch (e) {
      if (e instanceof ScreenGone) debugLog('LoadProviders_Stopped: the screen was closed');
      else {
        showErrorToast(translate('Failed to load data'));
        debugLog('LoadProviders_Error: ', { error: e });
      }
    } finally {
      if (stillWanted()) setLoading(false);
    }
  }, [constituencies, electionTypes, designations, parties, context, screen]);

  const _loadLoggedInEmail = useCallback(async (): Promise<void> => {
    const stillWanted = screen.current();
    try {
      const store = services.openSecureStore();
      if ((await session.token.read(store)) === null) return;
      const res = await send.userForApply(services.newUploadClient(), store);
      if (!isJsonObject(res.data)) throw new Error('the "user" answer is not a JSON object');
      const value = res.data.email;
      if (value !== null && value !== undefined && stillWanted()) setEmail(String(value));
    } catch (e) {
      debugLog('LoadLoggedInEmail_Error: ', { error: e });
    }
  }, [services, screen]);

  useEffect(() => {
    void _loadProviders();
    void _loadLoggedInEmail();
  }, [_loadProviders, _loadLoggedInEmail]);

  const suggestionPopup = (choices: readonly string[], setField: (text: string) => void): void => {
    openSuggestionPopup(nav, 'apply', choices, setField);
  };

  const functionForApplyingCandidate = async (ids: Record<ChoiceKey, unknown>): Promise<void> => {
    const serverError = (err: unknown): void => {
      showErrorToast(translate('Server Error'));
      debugLog('Exception: ', { error: err });
    };
    const form = {
      party: idTextOrEmpty(ids.party),
      electiontype: idTextOrEmpty(ids.electionType),
      Constituency: idTextOrEmpty(ids.constituency),
      designation: idTextOrEmpty(ids.designation),
    };
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), look: 'rounded' }, async () => {
      const url = send.apply.address();
      debugLog(url);
      debugLog('ApplyCandidate_Request_URL :-> ', { url });
      debugLog(
        'ApplyCandidate_Request_DATA (posted to backend) :-> ' +
          `{party: ${form.party}, electiontype: ${form.electiontype}, Constituency: ${form.Constituency}, designation: ${form.designation}}`,
      );
      return send.apply(services.newUploadClient(), services.openSecureStore(), form);
    });
    if (sent.kind === 'failure') return serverError(sent.error);
    const res = sent.answer;
    if (!isJsonObject(res.data)) return serverError(new Error('the answer is not a JSON object'));
    debugLog('Response Code: ', { status: res.status });
    debugLog('ApplyCandidate_Response (from backend) :-> ', { body: res.data });
    debugLog('Response_DATA: ', { status: res.data.status === undefined ? 'null' : res.data.status });
    // Only these two count; the rest of 201-299 reaches here and is refused.
    if (res.status === 200 || res.status === 202) void nav.pushReplacement(route('ApplyForCandidateDoneScreen'));
    else showErrorToast(translate('Server Error'));
  };

  // Set from the press until the answer is handled: a second press that
  // reaches the form before the loading dialog covers it sends nothing.
  const sending = useRef(false);

  const submit = (): void => {
    if (loading || sending.current) return;
    const problem = applyFormError({ email, ...fields, agreed });
    if (problem !== null) {
      showErrorToast(translate(problem));
      return;
    }
    const now = lists();
    const ids = {
      constituency: idOfLastNamed(now.constituency, fields.constituency),
      electionType: idOfLastNamed(now.electionType, fields.electionType),
      designation: idOfLastNamed(now.designation, fields.designation),
      party: idOfLastNamed(now.party, fields.party),
    };
    // The log line writes an absent id as null, unlike the form.
    const n = idTextOrNull;
    debugLog(
      `SubmitForReview_Pressed :-> email: ${email}, constituency: ${fields.constituency} (id: ${n(ids.constituency)}), ` +
        `electionType: ${fields.electionType} (id: ${n(ids.electionType)}), designation: ${fields.designation} (id: ${n(ids.designation)}), ` +
        `party: ${fields.party} (id: ${n(ids.party)})`,
    );
    sending.current = true;
    void functionForApplyingCandidate(ids).finally(() => {
      sending.current = false;
    });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="apply-screen" keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon name="how-to-vote" size={28} color={primary} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} role="heading" aria-level={1}>
            {translate('Apply For Candidate')}
          </Text>
          <Text style={styles.subtitle}>{translate('Fill in the details below')}</Text>
        </View>
      </View>
      <Skeleton enabled={loading}>
        <View style={styles.card}>
          <TextFieldRow value={email} hint={translate('Enter Email Id')} icon="email" label={translate('Email Id')} loading={loading} lockField />
          {CHOICES.map((c) => (
            <TextFieldRow
              key={c.key}
              value={fields[c.key]}
              hint={translate(c.hint)}
              icon={c.icon}
              label={translate(c.label)}
              loading={loading}
              readOnly
              onTap={() => {
                const choices = sets[c.key];
                if (choices.length === 0) showErrorToast(translate(c.empty));
                else suggestionPopup(choices, (text) => setFields((f) => ({ ...f, [c.key]: text })));
              }}
            />
          ))}
          <View style={styles.divider} />
          {/* The tinted row holds the checkbox and, beside it rather than inside it, the pill. */}
          <View style={[styles.agreement, agreed && styles.agreementOn]}>
            <Pressable
              role="checkbox"
              aria-checked={agreed}
              testID="agreement"
              disabled={loading}
              onPress={() => setAgreed((a) => !a)}
              {...spaceKeyProps(() => {
                if (!loading) setAgreed((a) => !a);
              })}
              style={styles.agreementBox}
            >
              <View style={[styles.tick, agreed ? styles.tickOn : styles.tickOff]}>
                {agreed ? <Icon name="check" size={16} color={colors.onFill} /> : null}
              </View>
              <Text style={styles.agreeText}>{translate('I agree to the')}</Text>
            </Pressable>
            <Pressable role="link" disabled={loading} onPress={() => void nav.push(route('TermsConditionScreen'))} style={styles.termsPill}>
              <Text style={styles.termsText}>{translate('Terms & Conditions')}</Text>
            </Pressable>
          </View>
          <Pressable role="button" disabled={loading} aria-disabled={loading} onPress={submit} style={[styles.submit, loading && styles.disabled]} testID="submit-application">
            <Icon name="send" size={20} color={colors.onFill} style={rtl ? styles.mirrored : undefined} />
            <Text style={styles.submitText}>{translate('Submit For Review')}</Text>
          </Pressable>
        </View>
      </Skeleton>
    </ScrollView>
  );
}

/** One labelled field of the form (`_buildTextField`); every field is disabled while loading. */
function TextFieldRow({
  value,
  hint,
  icon,
  label,
  loading,
  lockField = false,
  readOnly = false,
  onTap,
}: {
  value: string;
  hint: string;
  icon: IconName;
  label: string;
  loading: boolean;
  lockField?: boolean;
  readOnly?: boolean;
  onTap?: () => void;
}): React.JSX.Element {
  const locked = readOnly || lockField;
  const tap = readOnly && onTap && !loading ? onTap : undefined;
  const align = startTextAlign(isRtl(useLocale()));
  // A hint cannot wrap inside its field: a narrow window leaves it to the label above.
  const narrow = useNarrowLayout();
  return (
    <View style={styles.field}>
      <SkeletonText style={styles.label}>{label}</SkeletonText>
      <SkeletonBone style={[styles.inputBox, loading && styles.disabled]}>
        <Icon name={icon} size={20} color={primary} />
        <TextInput
          value={value}
          placeholder={narrow ? undefined : hint}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholderOnFieldFill}
          editable={!locked && !loading}
          caretHidden={locked}
          showSoftInputOnFocus={!locked}
          style={[styles.input, align]}
          {...(tap ? textTapProps(tap) : {})}
        />
        {readOnly ? (
          // The field itself opens the picker from the keyboard and the screen reader; the arrow is for the finger.
          <Pressable onPress={tap} disabled={!tap} focusable={false} aria-hidden accessible={false} hitSlop={8} style={styles.arrow}>
            <Icon name="arrow-drop-down" size={26} color={colors.iconSecondary} />
          </Pressable>
        ) : null}
      </SkeletonBone>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, columnGap: 14 },
  headerIcon: { width: 52, height: 52, borderRadius: radii.badge, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: 22, fontWeight: '800', color: primary, textAlign: 'auto' },
  subtitle: { fontSize: fontSizes.label, color: colors.textSecondaryOnPage, marginTop: 2, textAlign: 'auto' },
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: 16, elevation: 2 },
  field: { marginBottom: 14 },
  label: { fontSize: fontSizes.label, fontWeight: '600', color: colors.textBody, marginBottom: 6, textAlign: 'auto' },
  inputBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.fieldBorderTinted, borderRadius: radii.box, paddingHorizontal: 12, backgroundColor: colors.fieldFill, columnGap: 8 },
  input: { flex: 1, fontSize: fontSizes.body, paddingVertical: 12, color: colors.textStrong, textAlign: 'auto', minWidth: 0 },
  disabled: { opacity: 0.6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  // The checkbox fills the row up to the pill, so a tap anywhere but the pill ticks it.
  agreement: { flexDirection: 'row', alignItems: 'stretch', flexWrap: 'wrap', borderRadius: radii.box, borderWidth: 1, borderColor: 'transparent', marginVertical: 8 },
  agreementBox: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', padding: 10, columnGap: 10 },
  agreementOn: { backgroundColor: colors.primaryTintFaint, borderColor: primary },
  tick: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: primary },
  tickOff: { borderWidth: 2, borderColor: colors.tickBoxBorder },
  agreeText: { fontSize: fontSizes.label, color: colors.textBody, flexShrink: 1 },
  termsPill: { alignSelf: 'center', justifyContent: 'center', minHeight: 28, backgroundColor: colors.primaryTint, borderRadius: radii.badge, paddingHorizontal: 10, paddingVertical: 4, marginVertical: 6, marginHorizontal: 10 },
  arrow: { minWidth: 26, minHeight: 26, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  termsText: { color: primary, fontWeight: '700', fontSize: fontSizes.footnote },
  submit: { marginTop: 8, backgroundColor: primary, borderRadius: radii.box, paddingVertical: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: 8 },
  submitText: { color: colors.onFill, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
});
