// The voting list's data: the elections of the user's constituency, picked
// from the election-type list (loaded when absent) and kept in the holder.
import { useCallback, useEffect, useState } from 'react';
import type { Election } from '../model/election';
import { selectUserElections } from '../model/user_elections';
import { useScreenGeneration } from '../platform/requests/generation';
import { debugLog } from '../platform/log';
import { session } from '../platform/requests/session_keys';
import { ElectionProvider } from '../provider/electionProvider';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { useAppContext, useProviderNoListen, useServices } from '../provider/provider_registry';

export interface VotingData {
  holder: ElectionProvider;
  loading: boolean;
  /** The list could not be loaded and none is held. */
  failed: boolean;
  elections: readonly Election[];
  /** Loads again (the "Try again" button). */
  _loadVotingData: () => Promise<void>;
}

export function useVotingData(): VotingData {
  const services = useServices();
  const context = useAppContext();
  const electionTypes = useProviderNoListen(ElectionTypeListProvider);
  const holder = useProviderNoListen(ElectionProvider);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A copy of holder.elections, so a finished load redraws the list.
  const [elections, setElections] = useState<readonly Election[]>([]);
  const screen = useScreenGeneration();

  const _loadVotingData = useCallback(async (): Promise<void> => {
    // Two loads (a retry) may overlap: each draws what it found, the last to end wins.
    const stillWanted = screen.current();
    setLoading(true);
    setFailed(false);
    let requestFailed = false;
    try {
      const constituencyId = await session.constituencyId.read(services.openSecureStore());
      if (electionTypes.model === null) {
        try {
          await electionTypes.loadData(context, { loadScreen: false });
        } catch (e) {
          requestFailed = true;
          debugLog('Election_Type_List_Error: ', { error: e });
        }
      }
      const picked = selectUserElections(electionTypes.model?.candidates ?? null, constituencyId);
      for (const s of picked.skipped) debugLog(`VotingList: election ${s.index} skipped: ${s.reason}`);
      holder.keepElections(picked, constituencyId);
      if (!stillWanted()) return;
      setElections(picked.elections);
      setFailed(requestFailed && electionTypes.model === null);
    } catch (e) {
      // The secure store itself failed: nothing to build the list from.
      debugLog('VotingList_Error: ', { error: e });
      if (stillWanted()) setFailed(true);
    } finally {
      if (stillWanted()) setLoading(false);
    }
  }, [services, electionTypes, holder, context, screen]);

  useEffect(() => {
    void _loadVotingData();
  }, [_loadVotingData]);

  return { holder, loading, failed, elections, _loadVotingData };
}
