// Registration step 3's address lists: read from the four holders when the
// screen opens and after each of its own loads, fetched where missing (or the
// running load waited for; again when a picker needs a failed one), and the
// choices offered, which only grow.
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../platform/log';
import { useScreenGeneration } from '../platform/requests/generation';
import type { DialogHandle } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_host';
import { CityNameProvider } from '../provider/city_name_provider';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';
import { ChoiceFeed, type ChoiceState } from '../widgets/choice_feed';
import { openSuggestionPopup, type PickerField } from '../widgets/suggestion_widget';
import { buildChoiceSets, growChoiceSets, type AddressLists, type ChoiceSets } from './setup_your_address_choices';

export const LIST_LOADING = 'Loading the list...';
export const LIST_FAILED = 'The list could not be loaded. Close this and tap the field again to retry.';

export type ListKey = keyof ChoiceSets;
const LIST_KEYS: readonly ListKey[] = ['constituency', 'country', 'state', 'city'];
/** The lists each choice set is built from: states need their countries, cities their states. */
const BUILT_FROM: Record<ListKey, readonly ListKey[]> = {
  constituency: ['constituency'],
  country: ['country'],
  state: ['country', 'state'],
  city: ['state', 'city'],
};

export function useAddressLists(): {
  /** The lists as read last. */
  lists: AddressLists;
  /** Opens field `k`'s picker; a list it needs that failed is asked for again. Returns the picker's dialog. */
  suggestionPopup: (k: ListKey, setField: (text: string) => void, field: PickerField) => DialogHandle;
} {
  const nav = useNavigator();
  const constituencyP = useProviderNoListen(ConstituencyNameProvider);
  const countryP = useProviderNoListen(CountryNameProvider);
  const stateP = useProviderNoListen(StateNameProvider);
  const cityP = useProviderNoListen(CityNameProvider);
  // The holders do not notify: the lists are read when the screen opens and
  // again whenever one of its own loads ends.
  const readLists = (): AddressLists => ({
    constituencies: constituencyP.model?.data ?? null,
    countries: countryP.model?.countries ?? null,
    states: stateP.model?.allstate ?? null,
    cities: cityP.model?.city ?? null,
  });
  const [lists, setLists] = useState(readLists);
  const { constituencies, countries, states, cities } = lists;
  const screen = useScreenGeneration();

  const present: Record<ListKey, boolean> = {
    constituency: constituencies !== null,
    country: countries !== null,
    state: states !== null,
    city: cities !== null,
  };
  // The login screen normally loaded these already; whatever is still missing
  // is fetched when the screen opens, and again when a picker that needs a
  // failed list is opened.
  const [inFlight, setInFlight] = useState<ReadonlySet<ListKey>>(() => new Set(LIST_KEYS.filter((k) => !present[k])));
  const loadLists = (keys: readonly ListKey[]): void => {
    const holders = { constituency: constituencyP, country: countryP, state: stateP, city: cityP };
    const stillWanted = screen.current();
    for (const k of keys) {
      // A load the login screen started and that is still running is waited for, not sent again.
      holders[k]
        .whenLoaded()
        .catch((e: unknown) => debugLog('Address_List_Error: ', { error: e }))
        .finally(() => {
          if (!stillWanted()) return;
          setLists(readLists());
          setInFlight((loading) => {
            const next = new Set(loading);
            next.delete(k);
            return next;
          });
        });
    }
  };
  useEffect(() => {
    loadLists([...inFlight]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const built = useMemo(
    () => buildChoiceSets({ constituencies, countries, states, cities }),
    [constituencies, countries, states, cities],
  );
  // The sets only grow while the screen lives: a reloaded list adds, never removes.
  const [builtSeen, setBuiltSeen] = useState(built);
  const [choices, setChoices] = useState<ChoiceSets>(built);
  if (built !== builtSeen) {
    setBuiltSeen(built);
    setChoices(growChoiceSets(choices, built));
  }

  const choiceState = (k: ListKey, loading: ReadonlySet<ListKey>): ChoiceState => {
    const missing = BUILT_FROM[k].filter((l) => !present[l]);
    if (missing.length === 0) return { choices: choices[k], notice: null };
    const busy = missing.some((l) => loading.has(l));
    return { choices: choices[k], notice: { text: busy ? LIST_LOADING : LIST_FAILED, busy, english: true } };
  };
  // An open picker follows its feed, so a list that arrives while it is open shows at once.
  const [feeds] = useState(() => ({
    constituency: new ChoiceFeed(choiceState('constituency', inFlight)),
    country: new ChoiceFeed(choiceState('country', inFlight)),
    state: new ChoiceFeed(choiceState('state', inFlight)),
    city: new ChoiceFeed(choiceState('city', inFlight)),
  }));
  useEffect(() => {
    for (const k of LIST_KEYS) feeds[k].set(choiceState(k, inFlight));
  });

  const suggestionPopup = (k: ListKey, setField: (text: string) => void, field: PickerField): DialogHandle => {
    const retry = BUILT_FROM[k].filter((l) => !present[l] && !inFlight.has(l));
    if (retry.length > 0) {
      const loading = new Set([...inFlight, ...retry]);
      setInFlight(loading);
      feeds[k].set(choiceState(k, loading));
      loadLists(retry);
    }
    return openSuggestionPopup(nav, 'address', feeds[k], setField, field);
  };

  return { lists, suggestionPopup };
}
