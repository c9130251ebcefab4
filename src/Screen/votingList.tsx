// The voting tab: the elections held in the user's constituency, one card
// each, with their designations leading to the candidates.
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii, space } from '../common/theme';
import { translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import type { Election } from '../model/election';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { useHeadingFocusAfter, useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { ElectionWidget } from '../widgets/election_widget';
import { Skeleton } from '../widgets/skeleton';
import { useVotingData } from './use_voting_data';

const PLACEHOLDER = {
  name: 'Loading Election Type',
  constituencyName: 'Loading Constituency',
  constituencyId: 'dummy',
  date: 'DD-MM-YYYY',
  startTime: 'HH:MM AM/PM',
  endTime: 'HH:MM AM/PM',
  designations: ['Loading Designation 1', 'Loading Designation 2'],
  electionTypeIds: ['1', '2'],
  designationIds: ['1', '2'],
};
const PLACEHOLDERS = [0, 1, 2];

export function VotingList(): React.JSX.Element {
  const nav = useNavigator();
  const locale = useLocale();
  const { holder, loading, failed, elections, _loadVotingData } = useVotingData();
  const headingRef = useScreenHeadingRef();
  // "Try again" goes away with the error it offered to mend: focus goes to the heading.
  const headingAfterRetry = useHeadingFocusAfter(loading);
  const retry = (): void => {
    headingAfterRetry();
    void _loadVotingData();
  };

  const openCandidates = useCallback(
    (e: Election, i: number) => {
      void nav.push(
        route('CandidateList', {
          electionTypeId: e.electionTypeIds[i] ?? '',
          designationId: e.designationIds[i] ?? '',
          constituencyId: String(holder.constituencyId),
        }),
      );
    },
    [nav, holder],
  );

  const extra = useMemo(() => ({ locale, name: holder.constituencyName }), [locale, holder.constituencyName]);

  const heading = (
    <Text ref={headingRef.ref} role="heading" aria-level={1} style={styles.heading}>
      {translate('Elections in your constituency')}
    </Text>
  );

  if (loading && elections.length === 0) {
    return (
      <View style={styles.page} testID="voting-list-loading">
        {heading}
        <Skeleton enabled deferred>
          {PLACEHOLDERS.map((k) => (
            <ElectionWidget key={k} {...PLACEHOLDER} />
          ))}
        </Skeleton>
      </View>
    );
  }

  if (!loading && failed && elections.length === 0) {
    return (
      <View style={[styles.page, styles.centre]} testID="voting-list-error">
        {heading}
        <Text style={styles.message}>{translate('Elections could not be loaded.')}</Text>
        <Pressable role="button" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>{translate('Try again')}</Text>
        </Pressable>
      </View>
    );
  }

  if (!loading && elections.length === 0) {
    return (
      <View style={[styles.page, styles.centre]} testID="voting-list-empty">
        {heading}
        <Text style={styles.message}>{translate('No elections available for your constituency.')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="voting-list">
      <Skeleton enabled={loading}>
        <FlatList
          data={elections}
          extraData={extra}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={styles.listContent}
          ListHeaderComponent={heading}
          renderItem={({ item }) => (
            <ElectionWidget
              name={item.name}
              date={item.date}
              startTime={item.startTime}
              endTime={item.endTime}
              designations={item.designations}
              electionTypeIds={item.electionTypeIds}
              designationIds={item.designationIds}
              constituencyName={holder.constituencyName}
              constituencyId={holder.constituencyId}
              onDesignationTap={(i) => openCandidates(item, i)}
            />
          )}
        />
      </Skeleton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.s24 },
  listContent: { paddingVertical: space.s8 },
  heading: { fontSize: fontSizes.title, fontWeight: '700', color: primary, marginHorizontal: space.s16, marginTop: space.s12, marginBottom: space.s4, textAlign: 'auto' },
  message: { fontSize: fontSizes.bodyLarge, color: colors.textDarkGrey, textAlign: 'center' },
  retry: { marginTop: space.s16, backgroundColor: primary, borderRadius: radii.control, paddingHorizontal: space.s20, paddingVertical: space.s12 },
  retryText: { color: colors.onFill, fontWeight: '700', fontSize: fontSizes.body },
});
