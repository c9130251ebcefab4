// One candidate card: avatar, name and party, three information rows and the
// status button that tells where voting stands. Values come as props; the
// vote itself is the screen's (it needs the secure store).
import type { IconName } from '../platform/drawing/icon';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { NamedImage } from './named_image';
import { primary } from '../common/constant';
import { circle, colors, fontSizes, iconSizes, radii, space, votingStatusColors } from '../common/theme';
import { fillSlots, translate } from '../localization/app_localizations';
import { useEnglishProps } from '../localization/locale_context';
import { getInitials, type CandidateFields } from '../model/candidate';
import { votingStatus, type VotingState } from '../model/voting_window';
import { useNarrowLayout } from './narrow_layout';
import { SkeletonBone, SkeletonIcon, SkeletonText } from './skeleton';


/** A card draws the candidate's view record as it stands. */
export interface CandidateWidgetProps extends CandidateFields {
  /** The current time (ms) the card is drawn at. */
  now: number;
  /** Pressing "VOTE". */
  onVote?: () => void;
}

const shown = (v: string | null): string => (v === null ? '-' : v);

const FILLS = StyleSheet.create({
  dateAhead: { backgroundColor: primary },
  datePast: { backgroundColor: primary },
  notYet: { backgroundColor: votingStatusColors.notYet },
  open: { backgroundColor: votingStatusColors.open },
  ended: { backgroundColor: votingStatusColors.ended },
  unavailable: { backgroundColor: votingStatusColors.unavailable },
});

const ICONS: Record<VotingState, IconName> = {
  dateAhead: 'event',
  datePast: 'event-busy',
  notYet: 'access-time',
  open: 'how-to-vote',
  ended: 'block',
  unavailable: 'help-outline',
};

/** Whom a "VOTE" is for, said with the visible label first: "VOTE, Amara Kgosi, Sunrise Alliance". */
export function voteName(name: string | null, party: string | null): string {
  return fillSlots(translate('{vote}, {name}, {party}'), { vote: translate('VOTE'), name: shown(name), party: shown(party) });
}

export interface CorrectWidgetProps {
  date: string | null;
  startTime: string | null;
  endTime: string | null;
  /** The time (ms) the button is drawn at. */
  now: number;
  onVote?: () => void;
  /** Whom "VOTE" is for, so that its name tells the cards apart. */
  who?: { name: string | null; party: string | null };
}

/**
 * The status button for the card's date and hours (`correctWidget`). Only
 * "VOTE" acts; the others are drawn the same but are statements, so assistive
 * technology reads them as text, not as buttons that do nothing.
 */
export function CorrectWidget({ date, startTime, endTime, now, onVote, who }: CorrectWidgetProps): React.JSX.Element {
  const status = votingStatus(date, endTime, startTime, now);
  // The status texts ("Voting Date is ...") are shown as they stand, in English; the button texts are translated.
  const english = useEnglishProps(true);
  const inner = (text: string, inEnglish = false): React.JSX.Element => (
    <>
      <SkeletonIcon name={ICONS[status.state]} size={iconSizes.s20} color={colors.onFill} />
      <SkeletonText style={styles.statusText} {...(inEnglish ? english.text : {})}>
        {text}
      </SkeletonText>
    </>
  );
  const style = [styles.statusButton, FILLS[status.state]];
  if (status.state === 'unavailable') {
    // No schedule to state: a control that cannot be used, and says so.
    return (
      <Pressable role="button" testID="status-unavailable" disabled aria-disabled style={style}>
        {inner(translate('Voting schedule unavailable'))}
      </Pressable>
    );
  }
  if (status.state === 'open') {
    return (
      <Pressable
        role="button"
        testID="status-open"
        accessibilityLabel={who ? voteName(who.name, who.party) : undefined}
        onPress={onVote}
        style={style}
      >
        {inner(translate('VOTE'))}
      </Pressable>
    );
  }
  return (
    <View testID={`status-${status.state}`} style={style}>
      {inner(status.text, true)}
    </View>
  );
}

function Avatar({ picUrl, name }: { picUrl: string | null; name: string | null }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  if (picUrl !== null && picUrl !== 'no-image.png' && !failed) {
    return (
      <SkeletonBone style={styles.avatar}>
        {name ? (
          <NamedImage source={{ uri: picUrl }} style={styles.avatar} testID="candidate-picture" onError={() => setFailed(true)} label={name} />
        ) : (
          <Image source={{ uri: picUrl }} style={styles.avatar} testID="candidate-picture" onError={() => setFailed(true)} />
        )}
      </SkeletonBone>
    );
  }
  const initials = getInitials(name);
  return (
    <SkeletonBone style={styles.initialsBadge}>
      {/* The circle grows with its letters (a larger font, a reader's text spacing), which still grow only so far. */}
      <SkeletonText style={styles.initials} testID="candidate-initials" maxFontSizeMultiplier={1.4}>
        {initials === '' ? '?' : initials}
      </SkeletonText>
    </SkeletonBone>
  );
}

function PartyFlag({ url }: { url: string }): React.JSX.Element | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <SkeletonBone style={styles.flag}>
      <Image source={{ uri: url }} style={styles.flag} resizeMode="cover" testID="party-flag" onError={() => setFailed(true)} />
    </SkeletonBone>
  );
}

function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.infoRow}>
      <SkeletonIcon name={icon} size={iconSizes.s18} color={primary} />
      <SkeletonText style={styles.infoText}>{`${label} : ${value}`}</SkeletonText>
    </View>
  );
}

export function CandidateWidget(props: CandidateWidgetProps): React.JSX.Element {
  const { candidatePicUrl, partyFlagUrl, name, electionType, designation, party, date, startTime, endTime, now, onVote } = props;
  // In a narrow window the flag goes under the names, which then keep the row's width.
  const narrow = useNarrowLayout();
  const flag = partyFlagUrl ? <PartyFlag url={partyFlagUrl} /> : null;
  return (
    <View style={[styles.card, narrow && styles.cardNarrow]} testID="candidate-card">
      <View style={styles.top}>
        <Avatar picUrl={candidatePicUrl} name={name} />
        <View style={[styles.names, narrow && styles.namesNarrow]}>
          <SkeletonText style={styles.name}>{shown(name)}</SkeletonText>
          <SkeletonText style={styles.party}>{shown(party)}</SkeletonText>
          {narrow && flag ? <View style={styles.flagBelow}>{flag}</View> : null}
        </View>
        {narrow ? null : flag}
      </View>
      <View style={styles.divider} />
      <InfoRow icon="how-to-vote" label={translate('Election Type')} value={shown(electionType)} />
      <InfoRow icon="badge" label={translate('Designation')} value={shown(designation)} />
      <InfoRow icon="flag" label={translate('Party')} value={shown(party)} />
      <CorrectWidget date={date} startTime={startTime} endTime={endTime} now={now} onVote={onVote} who={{ name, party }} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, marginHorizontal: space.s16, marginVertical: space.s8, padding: space.s16, elevation: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { ...circle(56), overflow: 'hidden' },
  // At least the picture's size, and round whatever its letters need.
  initialsBadge: {
    minWidth: 56,
    minHeight: 56,
    aspectRatio: 1,
    paddingHorizontal: space.s6,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: primary, fontSize: fontSizes.title, fontWeight: '700' },
  // Narrow windows: a slimmer card, so the names keep room to wrap by words.
  cardNarrow: { marginHorizontal: space.s8, padding: space.s10 },
  names: { flex: 1, marginHorizontal: space.s12 },
  namesNarrow: { marginHorizontal: space.s8 },
  // Physical start: a row, so it follows the writing direction.
  flagBelow: { flexDirection: 'row', marginTop: space.s6 },
  name: { color: primary, fontSize: fontSizes.button, fontWeight: '700', textAlign: 'auto' },
  party: { color: colors.textSecondary, fontSize: fontSizes.label, marginTop: space.s2, textAlign: 'auto' },
  flag: { width: 36, height: 36, borderRadius: radii.tile },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.s12 },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s8, columnGap: space.s8 },
  infoText: { fontSize: fontSizes.label, color: colors.textBody, flexShrink: 1, textAlign: 'auto' },
  statusButton: { marginTop: space.s8, borderRadius: radii.control, minHeight: 46, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s12, columnGap: space.s8 },
  statusText: { color: colors.onFill, fontSize: fontSizes.body, fontWeight: '700' },
});
