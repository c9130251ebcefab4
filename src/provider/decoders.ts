// What each endpoint's answer is read as: one decoder per row of the endpoint
// table, handed to `answerOf`/`answerTo` (platform/answer.ts), which do the
// JSON decoding itself. A decoder throws when the value does not read, and
// the caller then gets an "unreadable" answer with that error. The rows only
// later screens read live in later_decoders.ts, so that their records stay out
// of the first load; between the two tables every endpoint has its decoder.
import { LanguageModel } from '../localization/language_model';
import { CityNameModel } from '../model/city_name_model';
import { ConstituencyNameModel } from '../model/constituency_name_model';
import { CountryNameModel } from '../model/country_name_model';
import { readLoginAnswer } from '../model/login_answer';
import { RegisterMode } from '../model/register_mode';
import { StateNameModel } from '../model/state_name_model';
import { readTermsAnswer } from '../model/terms_answer';
import type { Decoder } from '../platform/requests/answer';
import type { endpoints } from '../platform/requests/endpoints';

export const decoders = {
  languages: LanguageModel.fromJson,
  login: readLoginAnswer,
  registerMode: RegisterMode.fromJson,
  constituencies: ConstituencyNameModel.fromJson,
  countries: CountryNameModel.fromJson,
  states: StateNameModel.fromJson,
  cities: CityNameModel.fromJson,
  terms: readTermsAnswer,
} as const satisfies { readonly [K in keyof typeof endpoints]?: Decoder<unknown> };
