// The twelve shared holders, in the order the root registers them. The root
// registers them by name: a holder's class (and the records it reads) stays in
// the code of the screens that look it up, and its one instance is made at the
// first look-up, from the class that screen hands over.
export const allProviders = [
  'ElectionProvider',
  'CandidateProvider',
  'ConstituencyNameProvider',
  'CountryNameProvider',
  'StateNameProvider',
  'CityNameProvider',
  'ReloadLoginProvider',
  'ElectionTypeListProvider',
  'UserProfileProvider',
  'DesignationListProvider',
  'PartyListProvider',
  'LanguageProvider',
] as const;

/** The name a holder's class is registered by (class names do not survive a release build's minifier). */
export type HolderName = (typeof allProviders)[number];
