// The candidates of one designation in one election and constituency, and
// the vote, which is recorded on the device only.
import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii } from '../common/theme';
import { translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { Candidate } from '../model/candidate';
import { isJsonObject } from '../model/json_reader';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigator_host';
import type { RouteParams } from '../platform/route_params';
import { send } from '../platform/send';
import { session, voteRecord } from '../platform/session_keys';
import { showErrorToast } from '../platform/toast';
import { CandidateProvider } from '../provider/candidateProvider';
import { useProvider, useServices } from '../provider/provider_registry';
import { BackButton, Emblem } from '../widgets/account_parts';
import { CandidateWidget } from '../widgets/candidate_widget';
import { Skeleton } from '../widgets/skeleton';

const PLACEHOLDER = new Candidate({
  name: 'Loading Candidate Name',
  candidatePicUrl: 'no-image.png',
  electionType: 'Loading Election Type',
  designation: 'Loading Designation',
  party: 'Loading Party',
  date: '2024-07-25',
  startTime: 'HH:MM AM',
  endTime: 'HH:MM PM',
  id: 0,
  partyFlagUrl: null,
});
const PLACEHOLDERS = [0, 1, 2, 3, 4];

export function CandidateList({ params }: { params: RouteParams['CandidateList'] }): React.JSX.Element {
  const { electionTypeId, designationId, constituencyId } = params;
  const services = useServices();
  const nav = useNavigator();
  const holder = useProvider(CandidateProvider);
  const locale = useLocale();
  const voting = useRef(false);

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
        if ((await store.read(key)) === value) {
          showErrorToast('Already voted!');
          return;
        }
        await store.write(key, value);
        showErrorToast('Voted Successfully');
        debugLog('You have voted now.');
      } catch (err) {
        debugLog('Vote_Error: ', { error: err instanceof Error ? err.message : String(err) });
      } finally {
        voting.current = false;
      }
    },
    [services],
  );

  const now = services.now();
  let body: React.ReactNode;
  if (holder.isLoading) {
    body = (
      <Skeleton enabled>
        {PLACEHOLDERS.map((k) => (
          <CandidateWidget key={k} {...PLACEHOLDER} now={now} />
        ))}
      </Skeleton>
    );
  } else if (holder.candidates.length === 0) {
    body = (
      <View style={styles.centre}>
        <View style={styles.emptyCard} testID="no-candidates">
          <Text style={styles.emptyText}>{translate('No Candidate Found !')}</Text>
        </View>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={holder.candidates}
        extraData={locale}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => <CandidateWidget {...item} now={now} onVote={() => void castVote(item)} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="candidate-list">
      <View style={styles.appBar}>
        <View style={styles.back}>
          <BackButton color={primary} testID="back-button" onPress={() => nav.pop()} />
        </View>
        <Emblem style={styles.logo} />
        <View style={styles.back} />
      </View>
      <Text role="heading" aria-level={1} style={styles.heading}>
        {translate('Candidates')}
      </Text>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 40, width: 120, flexShrink: 1 },
  heading: { fontSize: 20, fontWeight: '700', color: primary, marginHorizontal: 16, marginTop: 12, textAlign: 'auto' },
  listContent: { paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCard: { backgroundColor: primary, borderRadius: radii.card, paddingHorizontal: 24, paddingVertical: 20 },
  emptyText: { color: colors.onFill, fontWeight: '700', fontSize: fontSizes.bodyLarge, textAlign: 'center' },
});
