// The twelve shared holders, in the order the root registers them.
import { LanguageProvider } from '../localization/language_provider';
import type { ProviderClass } from './provider_registry';
import { CandidateProvider } from './candidateProvider';
import { CityNameProvider } from './city_name_provider';
import { ConstituencyNameProvider } from './constituency_name_provider';
import { CountryNameProvider } from './country_name_provider';
import { DesignationListProvider } from './designation_list_provider';
import { ElectionProvider } from './electionProvider';
import { ElectionTypeListProvider } from './election_type_list_provider';
import { PartyListProvider } from './party_list_provider';
import { ReloadLoginProvider } from './reload_login_provider';
import { StateNameProvider } from './state_name_provider';
import { UserProfileProvider } from './user_profile_provider';

export const allProviders: readonly ProviderClass[] = [
  ElectionProvider,
  CandidateProvider,
  ConstituencyNameProvider,
  CountryNameProvider,
  StateNameProvider,
  CityNameProvider,
  ReloadLoginProvider,
  ElectionTypeListProvider,
  UserProfileProvider,
  DesignationListProvider,
  PartyListProvider,
  LanguageProvider,
];
