// What the profile details screen shows, worked out once from the profile and
// the three place lists. Kept free of React so the rules can be tested alone.
import type { CityNameModel } from './city_name_model';
import type { CountryNameModel } from './country_name_model';
import type { StateNameModel } from './state_name_model';
import type { UserProfileModel } from './user_profile_model';

export interface ProfileDisplay {
  name: string;
  email: string;
  address: string;
  city: string;
  state: string;
  country: string;
  pinCode: string;
  constituencyId: string;
  uniqueId: string;
  /** "Pending..." or "Approved"; empty when there is no profile. */
  status: string;
  /** The uploaded document's address, or null when there is none to fetch. */
  document: string | null;
  isPending: boolean;
}

export const EMPTY_DISPLAY: ProfileDisplay = {
  name: '',
  email: '',
  address: '',
  city: '',
  state: '',
  country: '',
  pinCode: '',
  constituencyId: '',
  uniqueId: '',
  status: '',
  document: null,
  isPending: false,
};

/** The text form of an untyped member: absent is empty, structures are written as JSON. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The name of the last entry whose id equals `id`; a number never equals a text. */
function lastNameById(list: ReadonlyArray<{ id: unknown; name: string | null }> | null | undefined, id: unknown): string {
  let found = '';
  if (!list) return found;
  for (const entry of list) {
    if (entry.id === id) found = entry.name ?? '';
  }
  return found;
}

export function profileDisplay(
  profile: UserProfileModel | null,
  cities: CityNameModel | null,
  states: StateNameModel | null,
  countries: CountryNameModel | null,
): ProfileDisplay {
  if (!profile) return EMPTY_DISPLAY;
  const isPending = profile.status === '0';
  const doc = profile.document;
  return {
    name: profile.name ?? '',
    email: profile.email ?? '',
    address: `${textOf(profile.line1)} ${textOf(profile.line2)}`,
    // An absent id matches nothing, even an entry whose id is absent too.
    city: profile.city_id === null ? '' : lastNameById(cities?.city, profile.city_id),
    state: profile.state_id === null ? '' : lastNameById(states?.allstate, profile.state_id),
    country: profile.country_id === null ? '' : lastNameById(countries?.countries, profile.country_id),
    pinCode: profile.pincode ?? '',
    constituencyId: textOf(profile.constituency_id),
    uniqueId: profile.uuid ?? '',
    status: isPending ? 'Pending...' : 'Approved',
    // Only a non-empty text can be fetched; anything else counts as no document.
    document: typeof doc === 'string' && doc !== '' ? doc : null,
    isPending,
  };
}

/** First character of the name in upper case, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
