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

/** The text form of an untyped member: absent is empty, a text whole, structures as bounded JSON. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return structureText(v);
  return String(v);
}

// A structure where a text belongs is a server fault, not something to read:
// it is shown as JSON, but only so deep, so many entries a level and so long.
// Whatever the record accepts (an array nested thousands deep, a list of a
// million entries) then costs a few hundred characters and no deep recursion.
export const SHOWN_DEPTH = 3;
export const SHOWN_ENTRIES = 10;
export const SHOWN_LENGTH = 300;
const MORE = '\u2026';

function structureText(root: object): string {
  let out = '';
  let full = false;
  const put = (s: string): void => {
    if (full) return;
    if (out.length + s.length <= SHOWN_LENGTH) {
      out += s;
      return;
    }
    let cut = out + s.slice(0, SHOWN_LENGTH - out.length);
    // Never end on half of a surrogate pair.
    if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
    out = cut + MORE;
    full = true;
  };
  const scalar = (x: unknown): string =>
    // A long text costs no more than what can be shown of it.
    typeof x === 'string' ? JSON.stringify(x.length > SHOWN_LENGTH ? x.slice(0, SHOWN_LENGTH + 1) : x) : String(x);
  const write = (x: unknown, depth: number): void => {
    if (full) return;
    if (x === null || typeof x !== 'object') {
      put(scalar(x));
      return;
    }
    const list = Array.isArray(x);
    const [open, close] = list ? ['[', ']'] : ['{', '}'];
    let entries = 0;
    put(open);
    if (list) {
      for (const item of x) {
        if (full) return;
        if (entries > 0) put(',');
        if (depth > SHOWN_DEPTH || entries === SHOWN_ENTRIES) {
          put(MORE);
          break;
        }
        write(item, depth + 1);
        entries++;
      }
    } else {
      for (const key in x) {
        if (full) return;
        if (!Object.prototype.hasOwnProperty.call(x, key)) continue;
        if (entries > 0) put(',');
        if (depth > SHOWN_DEPTH || entries === SHOWN_ENTRIES) {
          put(MORE);
          break;
        }
        put(`${scalar(key)}:`);
        write((x as Record<string, unknown>)[key], depth + 1);
        entries++;
      }
    }
    put(close);
  };
  write(root, 1);
  return out;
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
