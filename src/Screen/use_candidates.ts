// The candidate list's requests and rules: the candidates of one designation
// in one election and constituency, and the vote, recorded on the device only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Candidate } from '../model/candidate';
import { isJsonObject } from '../model/json_reader';
import { debugLog } from '../platform/log';
import type { RouteParams } from '../platform/route_params';
import { send } from '../platform/send';
import { session, voteRecord } from '../platform/session_keys';
import { showErrorToast } from '../platform/toast';
import { holdingVoteRecord } from '../platform/vote_lock';
import { CandidateProvider } from '../provider/candidateProvider';
import { useProvider, useServices } from '../provider/provider_registry';

export function useCandidates({ electionTypeId, designationId, constituencyId }: RouteParams['CandidateList']): {
  holder: CandidateProvider;
  /** Loading, or not started yet: the holder may still hold another designation's list. */
  loading: boolean;
  castVote: (c: Candidate) => Promise<void>;
} {
  const services = useServices();
  const holder = useProvider(CandidateProvider);
  const voting = useRef(false);
  const [started, setStarted] = useState(false);

  const _loadCandidateData = useCallback(async (): Promise<void> => {
    const wanted = holder.loads.overtake();
    holder.setLoading(true);
    holder.candidates = [];
    const store = services.openSecureStore();
    // Built aside and stored at the end, so an overtaken answer stores nothing.
    const found: Candidate[] = [];
    try {
      const ids = { electionTypeId, designationId, constituencyId };
      debugLog('GetCandidates_Request_URL :-> ', { url: send.candidates.address(ids) });
      const res = await send.candidates(services.http, store, ids);
      debugLog('GetCandidates_Response_Code :-> ', { status: res.status });
      debugLog('GetCandidates_Response (from backend) :-> ', { body: res.body });
      if (res.status === 200) {
        const body: unknown = JSON.parse(res.body);
        const list = isJsonObject(body) ? body.candidates : undefined;
        if (!Array.isArray(list)) throw new Error('the answer has no "candidates" array');
        if (list.length === 0) debugLog('No Candidate Found !');
        // Candidates built before a faulty one stay listed.
        for (const c of list) found.push(Candidate.fromJson(c));
      } else {
        debugLog('Failed to load candidates: ', { status: res.status });
      }
    } catch (err) {
      debugLog('Error loading candidates: ', { error: err instanceof Error ? err.message : String(err) });
    } finally {
      if (wanted()) {
        holder.candidates.push(...found);
        holder.setLoading(false);
      }
    }
  }, [holder, services, electionTypeId, designationId, constituencyId]);

  useEffect(() => {
    void _loadCandidateData();
    setStarted(true);
  }, [_loadCandidateData]);

  const castVote = useCallback(
    async (c: Candidate): Promise<void> => {
      // A second press while the first is still being recorded would read
      // the record before it is written and count twice.
      if (voting.current) return;
      voting.current = true;
      try {
        const store = services.openSecureStore();
        const token = await session.token.read(store);
        const { key, value } = voteRecord(c.designation, c.date, token);
        // Another tab of the same browser may be casting the same vote right now.
        const already = await holdingVoteRecord(key, async () => {
          if ((await store.read(key)) === value) return true;
          await store.write(key, value);
          return false;
        });
        if (already) {
          showErrorToast('Already voted!', { english: true });
          return;
        }
        showErrorToast('Voted Successfully', { english: true });
        debugLog('You have voted now.');
      } catch (err) {
        debugLog('Vote_Error: ', { error: err instanceof Error ? err.message : String(err) });
      } finally {
        voting.current = false;
      }
    },
    [services],
  );

  return { holder, loading: !started || holder.isLoading, castVote };
}
