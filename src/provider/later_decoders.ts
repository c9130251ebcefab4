// The decoders of the endpoints only later screens and their holders send (see
// decoders.ts): this table must hold every row that one does not, and no other.
import { readCandidateList } from '../model/candidate';
import { DesignationListModel } from '../model/designation_list_model';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { isJsonObject, type JsonObject } from '../model/json_reader';
import { PartyListModel } from '../model/party_list_model';
import { UserProfileModel } from '../model/user_profile_model';
import { asJson, type Decoder } from '../platform/requests/answer';
import type { endpoints } from '../platform/requests/endpoints';
import type { decoders } from './decoders';

function jsonObject(what: string): Decoder<JsonObject> {
  return (json) => {
    if (!isJsonObject(json)) throw new Error(`${what} is not a JSON object`);
    return json;
  };
}

const applyAnswer = jsonObject('the answer');
const userAnswer = jsonObject('the "user" answer');

export const laterDecoders = {
  parties: PartyListModel.fromJson,
  designations: DesignationListModel.fromJson,
  electionTypes: ElectionTypeListModel.fromJson,
  candidates: readCandidateList,
  user: UserProfileModel.fromJson,
  /** Only the e-mail is read; an absent one is null. */
  userForApply: (json: unknown): string | null => {
    const email = userAnswer(json).email;
    return email === null || email === undefined ? null : String(email);
  },
  apply: applyAnswer,
  // Judged member by member after the status (registration step 3).
  register: asJson,
  // The 200 answers are read by recoveryOutcome; a 401 to "forgotpassword" carries a JSON text.
  forgotPassword: asJson,
  resetPassword: asJson,
} as const satisfies { readonly [K in Exclude<keyof typeof endpoints, keyof typeof decoders>]: Decoder<unknown> };
