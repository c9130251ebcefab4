// The candidates of one designation in one election and constituency, and
// the vote, which is recorded on the device only.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii, sizes, space } from '../common/theme';
import { translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { Candidate } from '../model/candidate';
import { useNavigator } from '../platform/navigation/navigator_host';
import type { RouteParams } from '../platform/navigation/route_params';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { useServices } from '../provider/provider_registry';
import { BackButton, Emblem } from '../widgets/account_parts';
import { CandidateWidget } from '../widgets/candidate_widget';
import { Skeleton } from '../widgets/skeleton';
import { useCandidates } from './use_candidates';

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
  const services = useServices();
  const nav = useNavigator();
  const locale = useLocale();
  const { holder, loading, castVote } = useCandidates(params);
  const heading = useScreenHeadingRef();

  const now = services.now();
  // Made once: the redraw when the load starts leaves the placeholders as they are.
  const placeholders = useMemo(
    () => (
      <Skeleton enabled deferred>
        {PLACEHOLDERS.map((k) => (
          <CandidateWidget key={k} {...PLACEHOLDER} now={now} />
        ))}
      </Skeleton>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );
  let body: React.ReactNode;
  if (loading) {
    body = placeholders;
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
      <Text ref={heading.ref} role="heading" aria-level={1} style={styles.heading}>
        {translate('Candidates')}
      </Text>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  appBar: { height: sizes.appBar, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { height: sizes.appBarLogo, width: 120, flexShrink: 1 },
  heading: { fontSize: fontSizes.title, fontWeight: '700', color: primary, marginHorizontal: space.s16, marginTop: space.s12, textAlign: 'auto' },
  listContent: { paddingVertical: space.s8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.s24 },
  emptyCard: { backgroundColor: primary, borderRadius: radii.card, paddingHorizontal: space.s24, paddingVertical: space.s20 },
  emptyText: { color: colors.onFill, fontWeight: '700', fontSize: fontSizes.bodyLarge, textAlign: 'center' },
});
