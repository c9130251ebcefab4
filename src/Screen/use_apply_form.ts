// The apply screen's requests and rules: the four lists (loaded in turn where
// absent), the signed-in e-mail, the form's checks, and the application.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FocusOpener } from '../platform/device/focus';
import { translate, type TranslationKey } from '../localization/app_localizations';
import { idOfLastNamed, idTextOrEmpty, idTextOrNull } from '../model/chosen_ids';
import type { JsonObject } from '../model/json_reader';
import { answerOf, answerTo, unhandled } from '../platform/requests/answer';
import { useScreenGeneration } from '../platform/requests/generation';
import { sendUnderLoadingDialog } from '../platform/requests/loading_request';
import { debugLog } from '../platform/log';
import { useNavigator, useStillOnStack } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { send } from '../platform/requests/send';
import { session } from '../platform/requests/session_keys';
import { showErrorToast } from '../platform/feedback/toast';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { laterDecoders } from '../provider/later_decoders';
import { DesignationListProvider } from '../provider/designation_list_provider';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { PartyListProvider } from '../provider/party_list_provider';
import { useAppContext, useProvider, useProviderNoListen, useServices } from '../provider/provider_registry';
import { useFieldMarks, type FieldMarks, type FieldProblem } from '../widgets/field_marks';
import { EMAIL_EXAMPLE_KEY, firstFailure } from './account_checks';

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

export type ApplyField = keyof ApplyForm;

/** "Submit For Review"'s checks in order: the first failure's field and message key, or null. Nothing is trimmed. */
export function applyFormError(f: ApplyForm): FieldProblem<ApplyField, TranslationKey> | null {
  return firstFailure<ApplyField, TranslationKey>([
    ['email', f.email === '', 'Enter Email Id!'],
    ['email', !f.email.includes('@'), EMAIL_EXAMPLE_KEY],
    ['constituency', f.constituency === '', 'Select Constituency!'],
    ['electionType', f.electionType === '', 'Select Election Type!'],
    ['designation', f.designation === '', 'Select Designation!'],
    ['party', f.party === '', 'Select Party!'],
    ['agreed', !f.agreed, 'Please accept our terms & conditions!'],
  ]);
}

/** The offered names, each once, in list order; an item without a name offers "". */
export function nameSet(items: readonly NamedItem[]): string[] {
  return [...new Set(items.map((x) => x.name ?? ''))];
}

export type ChoiceKey = 'constituency' | 'electionType' | 'designation' | 'party';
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

const CHOICE_KEYS: readonly ChoiceKey[] = ['constituency', 'electionType', 'designation', 'party'];
type Lists = Record<ChoiceKey, readonly NamedItem[] | null>;

// Stops the list loads of a screen that has gone: no later list is asked for.
class ScreenGone extends Error {}

export interface ApplyData {
  /** The four lists as the holders hold them now. */
  lists: () => Lists;
  /** The names each field offers. */
  sets: NameSets;
  loading: boolean;
  email: string;
}

/** Loads what the form offers: the four lists in turn where absent, and the signed-in e-mail. */
export function useApplyData(): ApplyData {
  const services = useServices();
  const context = useAppContext();
  const constituencies = useProviderNoListen(ConstituencyNameProvider);
  // Listening: a newer election-type list redraws its field's choices.
  const electionTypes = useProvider(ElectionTypeListProvider);
  const designations = useProviderNoListen(DesignationListProvider);
  const parties = useProviderNoListen(PartyListProvider);
  const [loading, setLoading] = useState(true);
  const [email, setEmail] = useState('');
  const screen = useScreenGeneration();

  const lists = (): Lists => ({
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
  if (CHOICE_KEYS.some((k) => current[k] !== seenLists[k])) {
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
        if (!stillWanted()) throw new ScreenGone('the screen was left before its lists had loaded');
        if (!s.has()) await s.load();
        debugLog(`${s.label}${s.count()} items`);
      }
    } catch (e) {
      // Leaving the screen stops the loads as a failure does, said the same way; the screen itself is left alone.
      showErrorToast(translate('Failed to load data'));
      debugLog('LoadProviders_Error: ', { error: e });
    } finally {
      if (stillWanted()) setLoading(false);
    }
  }, [constituencies, electionTypes, designations, parties, context, screen]);

  const _loadLoggedInEmail = useCallback(async (): Promise<void> => {
    const stillWanted = screen.current();
    try {
      const store = services.openSecureStore();
      if ((await session.token.read(store)) === null) return;
      const answer = await answerTo(send.userForApply(services.newUploadClient(), store), laterDecoders.userForApply);
      switch (answer.kind) {
        case 'unsent':
        case 'status':
        case 'unreadable':
          debugLog('LoadLoggedInEmail_Error: ', { error: answer.error });
          return;
        case 'decoded':
          if (answer.value !== null && stillWanted()) setEmail(answer.value);
          return;
        default:
          unhandled(answer);
      }
    } catch (e) {
      debugLog('LoadLoggedInEmail_Error: ', { error: e });
    }
  }, [services, screen]);

  useEffect(() => {
    void _loadProviders();
    void _loadLoggedInEmail();
  }, [_loadProviders, _loadLoggedInEmail]);

  return { lists, sets, loading, email };
}

function logApplication(status: number, body: JsonObject): void {
  debugLog('Response Code: ', { status });
  debugLog('ApplyCandidate_Response (from backend) :-> ', { body });
  debugLog('Response_DATA: ', { status: body.status === undefined ? 'null' : body.status });
}

/** The form's state and "Submit For Review"; `submitButton` is where focus comes back to. */
export function useApplyForm(
  { lists, loading, email }: ApplyData,
  submitButton: FocusOpener,
): {
  fields: Readonly<Record<ChoiceKey, string>>;
  setField: (key: ChoiceKey, text: string) => void;
  agreed: boolean;
  toggleAgreed: () => void;
  submit: () => void;
  marks: FieldMarks<ApplyField>;
} {
  const services = useServices();
  const nav = useNavigator();
  // A 401 to the stored token ends the session before the answer is judged
  // here: the form is gone then, and the session's own message says why.
  const shown = useStillOnStack();
  const [agreed, setAgreed] = useState(false);
  const [fields, setFields] = useState<Record<ChoiceKey, string>>({ constituency: '', electionType: '', designation: '', party: '' });
  const marks = useFieldMarks<ApplyField>({ email, ...fields, agreed });

  const functionForApplyingCandidate = async (ids: Record<ChoiceKey, unknown>): Promise<void> => {
    const serverError = (err: unknown): void => {
      if (shown()) showErrorToast(translate('Server Error'));
      debugLog('Exception: ', { error: err });
    };
    const form = {
      party: idTextOrEmpty(ids.party),
      electiontype: idTextOrEmpty(ids.electionType),
      Constituency: idTextOrEmpty(ids.constituency),
      designation: idTextOrEmpty(ids.designation),
    };
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), look: 'rounded', opener: submitButton }, async () => {
      const url = send.apply.address();
      debugLog(url);
      debugLog('ApplyCandidate_Request_URL :-> ', { url });
      debugLog(
        'ApplyCandidate_Request_DATA (posted to backend) :-> ' +
          `{party: ${form.party}, electiontype: ${form.electiontype}, Constituency: ${form.Constituency}, designation: ${form.designation}}`,
      );
      return send.apply(services.newUploadClient(), services.openSecureStore(), form);
    });
    // Every status the client hands back (200-299) is read; only 200 and 202 count.
    const answer = answerOf(sent, laterDecoders.apply);
    switch (answer.kind) {
      case 'unsent':
      case 'status':
      case 'unreadable':
        return serverError(answer.error);
      case 'decoded':
        logApplication(answer.status, answer.value);
        if (!shown()) return;
        if (answer.status === 200 || answer.status === 202) void nav.pushReplacement(route('ApplyForCandidateDoneScreen'));
        else showErrorToast(translate('Server Error'));
        return;
      default:
        return unhandled(answer);
    }
  };

  // Set from the press until the answer is handled: a second press that
  // reaches the form before the loading dialog covers it sends nothing.
  const sending = useRef(false);

  const submit = (): void => {
    if (loading || sending.current) return;
    marks.clear();
    const problem = applyFormError({ email, ...fields, agreed });
    if (problem !== null) {
      marks.fail(problem, translate(problem.message));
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

  return {
    fields,
    setField: (key, text) => setFields((f) => ({ ...f, [key]: text })),
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    submit,
    marks,
  };
}
