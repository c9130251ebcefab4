// The home shell's tabs: which one is shown, a new page at every switch, and
// the background steps of the voting tab once its page is drawn.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../platform/log';
import { session } from '../platform/requests/session_keys';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { useAppContext, useServices } from '../provider/provider_registry';
import { ReloadLoginProvider } from '../provider/reload_login_provider';

export function useHomeTabs(): { selected: number; pageKey: number; _onItemTapped: (index: number) => Promise<void> } {
  const services = useServices();
  const context = useAppContext();
  const store = useMemo(() => services.openSecureStore(), [services]);
  const [selected, setSelected] = useState(0);
  // Bumped on every switch to another tab, so the page is built anew and
  // keeps nothing of an earlier visit; re-choosing the shown tab keeps it.
  const [pageKey, setPageKey] = useState(0);
  const selectedRef = useRef(0);

  // Each tap bumps `taps`; the effect below resolves the tap's wait once the
  // new page has been committed, so the background steps start after it shows.
  const [taps, setTaps] = useState(0);
  const drawn = useRef<(() => void)[]>([]);
  useEffect(() => {
    const waiting = drawn.current;
    drawn.current = [];
    for (const resolve of waiting) resolve();
  }, [taps]);

  const _onItemTapped = useCallback(
    async (index: number): Promise<void> => {
      const shown = new Promise<void>((resolve) => drawn.current.push(resolve));
      if (index !== selectedRef.current) setPageKey((k) => k + 1);
      selectedRef.current = index;
      setSelected(index);
      setTaps((t) => t + 1);
      if (index !== 1) return;
      await shown;
      const ctx = context;
      try {
        await session.applyForCandidate.write(store, 'false');
      } catch (e) {
        // The flag is advisory; the re-login and the reload still run.
        debugLog('ApplyForCandidate_Write_Error: ', { error: e });
      }
      await ctx.providers.get(ReloadLoginProvider).loadData(ctx);
      try {
        await ctx.providers.get(ElectionTypeListProvider).loadData(ctx, { loadScreen: false });
      } catch (e) {
        // The voting list decides what to show; the shell only notes it.
        debugLog('Election_Type_List_Error: ', { error: e });
      }
    },
    [store, context],
  );

  return { selected, pageKey, _onItemTapped };
}
