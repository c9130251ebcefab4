// Registration step 3's rules and requests: the document, "Finish"'s checks,
// and the one multipart request that sends the whole registration.
import { useRef, useState } from 'react';
import type { FocusOpener } from '../platform/device/focus';
import { idOfLastNamed, idTextOrNull } from '../model/chosen_ids';
import { isJsonObject } from '../model/json_reader';
import { answerOf, unhandled, type Answer } from '../platform/requests/answer';
import { pickZipDocument, type PickedDocument } from '../platform/device/document_picker';
import { sendUnderLoadingDialog } from '../platform/requests/loading_request';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { send } from '../platform/requests/send';
import { session, type SecureStore } from '../platform/requests/session_keys';
import { showErrorToast } from '../platform/feedback/toast';
import type { FilePart } from '../platform/requests/upload_client';
import { laterDecoders } from '../provider/later_decoders';
import { useServices } from '../provider/provider_registry';
import { useFieldMarks, type FieldMarks, type FieldProblem } from '../widgets/field_marks';
import { firstFailure } from './account_checks';
import type { AddressLists } from './setup_your_address_choices';

export const NO_FILE = 'No file chosen.';

export interface AddressForm {
  label: string;
  constituency: string;
  country: string;
  state: string;
  pinCode: string;
  terms: boolean;
}

/** The parts of step 3 a check can name: "Choose file...", the three pickers, the code and the checkbox. */
export type AddressField = 'document' | 'constituency' | 'country' | 'state' | 'pinCode' | 'terms';

const NO_DOCUMENT = 'Select zip document for verification.';

/** "Finish"'s checks, in order; the first failure's field and message (shown as written), or null. The city is not checked. */
export function addressFieldError(f: AddressForm): FieldProblem<AddressField> | null {
  return firstFailure<AddressField, string>([
    ['document', f.label === NO_FILE, NO_DOCUMENT],
    ['constituency', f.constituency === '', 'Select Constituency !'],
    ['country', f.country === '', 'Select Your Country !'],
    ['state', f.state === '', 'Select Your State !'],
    ['pinCode', f.pinCode === '', 'Enter Your Pin/Zip Code !'],
    ['terms', !f.terms, 'Please accept our terms & conditions!'],
  ]);
}

/** What the screen holds of the address form; the document label and terms aside. */
export interface AddressChoices {
  constituency: string;
  country: string;
  stateName: string;
  city: string;
  pinCode: string;
  terms: boolean;
}

/** The picked file could not be read into the form; the screen asks for it again. */
class UnreadableDocument {
  constructor(readonly reason: unknown) {}
}

/** The register form's text fields: the wizard's stored answers and the chosen ids, in the form's terms. */
async function registrationTexts(storage: SecureStore, lists: AddressLists, f: AddressChoices) {
  const wizard = session.wizard;
  const name = (await wizard.name.read(storage)) ?? '';
  const email = (await wizard.email.read(storage)) ?? '';
  const line1 = (await wizard.address1.read(storage)) ?? '';
  const line2 = (await wizard.address2.read(storage)) ?? '';
  const password = (await wizard.password.read(storage)) ?? '';
  return {
    name,
    email,
    constituency_id: idTextOrNull(idOfLastNamed(lists.constituencies, f.constituency)),
    country_id: idTextOrNull(idOfLastNamed(lists.countries, f.country)),
    state_id: idTextOrNull(idOfLastNamed(lists.states, f.stateName)),
    city_id: idTextOrNull(idOfLastNamed(lists.cities, f.city)),
    line1,
    line2,
    password,
    confirm_password: password,
    pin_code: f.pinCode,
  };
}

function serverError(e: unknown): void {
  debugLog('Exception : ', { error: e });
  showErrorToast('Server Error', { english: true });
}

/**
 * Judges register's answer with its toasts; true when the registration was
 * taken. `dropDocument` runs when the chosen document could not be read.
 */
function registrationTaken(answer: Answer<unknown>, dropDocument: () => void): boolean {
  switch (answer.kind) {
    case 'unsent':
      if (!(answer.error instanceof UnreadableDocument)) serverError(answer.error);
      else {
        debugLog('Document_Read_Error: ', { error: answer.error.reason });
        showErrorToast(NO_DOCUMENT, { english: true });
        dropDocument();
      }
      return false;
    case 'status':
    case 'unreadable':
      serverError(answer.error);
      return false;
    case 'decoded':
      return registrationReply(answer.status, answer.value);
    default:
      return unhandled(answer);
  }
}

/** A reply of 200-299: its lines, then 200 with anything but the "201" refusal is taken. */
function registrationReply(status: number, data: unknown): boolean {
  debugLog('Response Code: ', { status });
  debugLog('Response_DATA', { status: String(isJsonObject(data) ? data.status : undefined) });
  // The client raised on anything outside 200-299; what is left besides 200 is 201-299.
  if (status !== 200) {
    showErrorToast('Server Error !', { english: true });
    return false;
  }
  if (!isJsonObject(data)) {
    serverError(new Error('the answer is not a JSON object'));
    return false;
  }
  if (data.status === '201') {
    if (typeof data.msg !== 'string') serverError(new Error('a refusal without its "msg" text'));
    // The server's own refusal, written in English.
    else showErrorToast(data.msg, { english: true });
    return false;
  }
  return true;
}

/** Step 3's document, checks and request; `finish` is the button, for focus to come back to. */
export function useRegistrationStep3(
  form: AddressChoices,
  lists: AddressLists,
  finish: FocusOpener,
): {
  label: string;
  chooseFile: () => Promise<void>;
  onFinish: () => void;
  marks: FieldMarks<AddressField>;
} {
  const nav = useNavigator();
  const services = useServices();
  const storage = useRef(services.openSecureStore()).current;
  const [document, setDocument] = useState<PickedDocument | null>(null);
  const [label, setLabel] = useState(NO_FILE);
  const marks = useFieldMarks<AddressField>({
    document: label,
    constituency: form.constituency,
    country: form.country,
    state: form.stateName,
    pinCode: form.pinCode,
    terms: form.terms,
  });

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
    const texts = await registrationTexts(storage, lists, form);
    const sent = await sendUnderLoadingDialog(nav, { text: 'Loading...', opener: finish }, async () => {
      let file: FilePart;
      try {
        file = await doc.toFilePart();
      } catch (e) {
        throw new UnreadableDocument(e);
      }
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
    const taken = registrationTaken(answerOf(sent, laterDecoders.register), () => {
      setDocument(null);
      setLabel(NO_FILE);
    });
    if (taken) void nav.pushReplacement(route('RegisterDoneScreen'));
  };

  // The wizard's answers are read before the loading dialog covers the screen:
  // a second "Finish" in that moment would send the registration twice.
  const sending = useRef(false);

  const onFinish = (): void => {
    if (sending.current) return;
    marks.clear();
    const problem = addressFieldError({ label, constituency: form.constituency, country: form.country, state: form.stateName, pinCode: form.pinCode, terms: form.terms });
    if (problem || !document) {
      const failed = problem ?? { field: 'document', message: NO_DOCUMENT };
      marks.fail(failed, failed.message, { english: true });
      return;
    }
    sending.current = true;
    functionForRegistration(document)
      .catch((e: unknown) => {
        // Only the secure-store reads get here, before the dialog opens.
        serverError(e);
      })
      .finally(() => {
        sending.current = false;
      });
  };

  return { label, chooseFile, onFinish, marks };
}
