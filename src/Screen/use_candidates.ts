// The candidate list's requests and rules: the candidates of one designation
// in one election and constituency, and the vote, recorded on the device only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Candidate } from '../model/candidate';
import { answerTo, unhandled } from '../platform/requests/answer';
import { debugLog } from '../platform/log';
import type { RouteParams } from '../platform/navigation/route_params';
import { send } from '../platform/requests/send';
import { session, voteRecord } from '../platform/requests/session_keys';
import { showErrorToast } from '../platform/feedback/toast';
import { holdingVoteRecord } from '../platform/device/vote_lock';
import { CandidateProvider } from '../provider/candidateProvider';
import { laterDecoders } from '../provider/later_decoders';
import { useProvider, useServices } from '../provider/provider_registry';
import type { Services } from '../platform/services';

const reason = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The candidates of one designation, with the list's lines; what was built before a failure, never a rejection. */
async function fetchCandidates(services: Services, ids: RouteParams['CandidateList']): Promise<Candidate[]> {
  const found: Candidate[] = [];
  try {
    const store = services.openSecureStore();
    debugLog('GetCandidates_Request_URL :-> ', { url: send.candidates.address(ids) });
    const answer = await answerTo(send.candidates(services.http, store, ids), laterDecoders.candidates, [200]);
    if (answer.kind !== 'unsent') {
      debugLog('GetCandidates_Response_Code :-> ', { status: answer.status });
      debugLog('GetCandidates_Response (from backend) :-> ', { body: answer.body });
    }
    switch (answer.kind) {
      case 'unsent':
      case 'unreadable':
        debugLog('Error loading candidates: ', { error: reason(answer.error) });
        break;
      case 'status':
        debugLog('Failed to load candidates: ', { status: answer.status });
        break;
      case 'decoded': {
        const { candidates, fault, empty } = answer.value;
        if (empty) debugLog('No Candidate Found !');
        // Candidates built before a faulty one stay listed.
        found.push(...candidates);
        if (fault !== null) debugLog('Error loading candidates: ', { error: reason(fault) });
        break;
      }
      default:
        unhandled(answer);
    }
  } catch (err) {
    debugLog('Error loading candidates: ', { error: reason(err) });
  }
  return found;
}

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

  const _loadCandidateData = useCallback(
    (): Promise<void> => holder.loadCandidates(() => fetchCandidates(services, { electionTypeId, designationId, constituencyId })),
    [holder, services, electionTypeId, designationId, constituencyId],
  );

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
