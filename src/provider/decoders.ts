// What each endpoint's answer is read as: one decoder per row of the endpoint
// table, handed to `answerOf`/`answerTo` (platform/answer.ts), which do the
// JSON decoding itself. A decoder throws when the value does not read, and
// the caller then gets an "unreadable" answer with that error.
import { LanguageModel } from '../localization/language_model';
import { readCandidateList } from '../model/candidate';
import { CityNameModel } from '../model/city_name_model';
import { ConstituencyNameModel } from '../model/constituency_name_model';
import { CountryNameModel } from '../model/country_name_model';
import { DesignationListModel } from '../model/designation_list_model';
import { ElectionTypeListModel } from '../model/election_type_list_model';
import { isJsonObject, type JsonObject } from '../model/json_reader';
import { readLoginAnswer } from '../model/login_answer';
import { PartyListModel } from '../model/party_list_model';
import { RegisterMode } from '../model/register_mode';
import { StateNameModel } from '../model/state_name_model';
import { readTermsAnswer } from '../model/terms_answer';
import { UserProfileModel } from '../model/user_profile_model';
import { asJson, type Decoder } from '../platform/requests/answer';
import type { endpoints } from '../platform/requests/endpoints';

function jsonObject(what: string): Decoder<JsonObject> {
  return (json) => {
    if (!isJsonObject(json)) throw new Error(`${what} is not a JSON object`);
    return json;
  };
}

const applyAnswer = jsonObject('the answer');
const userAnswer = jsonObject('the "user" answer');

export const decoders = {
  languages: LanguageModel.fromJson,
  login: readLoginAnswer,
  registerMode: RegisterMode.fromJson,
  constituencies: ConstituencyNameModel.fromJson,
  countries: CountryNameModel.fromJson,
  states: StateNameModel.fromJson,
  cities: CityNameModel.fromJson,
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
  terms: readTermsAnswer,
} as const satisfies { readonly [K in keyof typeof endpoints]: Decoder<unknown> };
