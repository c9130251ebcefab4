// One candidate card: avatar, name and party, three information rows and the
// status button that tells where voting stands. Values come as props; the
// vote itself is the screen's (it needs the secure store).
import { Icon, type IconName } from '../platform/icon';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii, votingStatusColors } from '../common/theme';
import { translate } from '../localization/app_localizations';
import { getInitials, type CandidateFields } from '../model/candidate';
import { votingStatus, type VotingState } from '../model/voting_window';
import { SkeletonBone, SkeletonText } from './skeleton';


/** A card draws the candidate's view record as it stands. */
export interface CandidateWidgetProps extends CandidateFields {
  /** The current time (ms) the card is drawn at. */
  now: number;
  /** Pressing "VOTE". */
  onVote?: () => void;
}

const shown = (v: string | null): string => (v === null ? '-' : v);

const LOOK: Record<VotingState, { color: string; icon: IconName }> = {
  dateAhead: { color: primary, icon: 'event' },
  datePast: { color: primary, icon: 'event-busy' },
  notYet: { color: votingStatusColors.notYet, icon: 'access-time' },
  open: { color: votingStatusColors.open, icon: 'how-to-vote' },
  ended: { color: votingStatusColors.ended, icon: 'block' },
  unavailable: { color: votingStatusColors.unavailable, icon: 'help-outline' },
};

export interface CorrectWidgetProps {
  date: string | null;
  startTime: string | null;
  endTime: string | null;
  /** The time (ms) the button is drawn at. */
  now: number;
  onVote?: () => void;
}

/** The status button for the card's date and hours (`correctWidget`). */
export function CorrectWidget({ date, startTime, endTime, now, onVote }: CorrectWidgetProps): React.JSX.Element {
  const status = votingStatus(date, endTime, startTime, now);
  const look = LOOK[status.state];
  const text =
    status.state === 'open' ? translate('VOTE') : status.state === 'unavailable' ? translate('Voting schedule unavailable') : status.text;
  const disabled = status.state === 'unavailable';
  return (
    <Pressable
      role="button"
      testID={`status-${status.state}`}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={status.state === 'open' ? onVote : undefined}
      style={[styles.statusButton, { backgroundColor: look.color }]}
    >
      <SkeletonBone>
        <Icon name={look.icon} size={20} color={colors.onFill} />
      </SkeletonBone>
      <SkeletonText style={styles.statusText}>{text}</SkeletonText>
    </Pressable>
  );
}

function Avatar({ picUrl, name }: { picUrl: string | null; name: string | null }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  if (picUrl !== null && picUrl !== 'no-image.png' && !failed) {
    return (
      <SkeletonBone style={styles.avatar}>
        <Image source={{ uri: picUrl }} style={styles.avatar} testID="candidate-picture" onError={() => setFailed(true)} accessibilityLabel={name ?? undefined} />
      </SkeletonBone>
    );
  }
  const initials = getInitials(name);
  return (
    <SkeletonBone style={[styles.avatar, styles.initialsBadge]}>
      <SkeletonText style={styles.initials} testID="candidate-initials">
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
      <SkeletonBone>
        <Icon name={icon} size={18} color={primary} />
      </SkeletonBone>
      <SkeletonText style={styles.infoText}>{`${label} : ${value}`}</SkeletonText>
    </View>
  );
}

export function CandidateWidget(props: CandidateWidgetProps): React.JSX.Element {
  const { candidatePicUrl, partyFlagUrl, name, electionType, designation, party, date, startTime, endTime, now, onVote } = props;
  return (
    <View style={styles.card} testID="candidate-card">
      <View style={styles.top}>
        <Avatar picUrl={candidatePicUrl} name={name} />
        <View style={styles.names}>
          <SkeletonText style={styles.name} numberOfLines={2}>
            {shown(name)}
          </SkeletonText>
          <SkeletonText style={styles.party} numberOfLines={1}>
            {shown(party)}
          </SkeletonText>
        </View>
        {partyFlagUrl ? <PartyFlag url={partyFlagUrl} /> : null}
      </View>
      <View style={styles.divider} />
      <InfoRow icon="how-to-vote" label={translate('Election Type')} value={shown(electionType)} />
      <InfoRow icon="badge" label={translate('Designation')} value={shown(designation)} />
      <InfoRow icon="flag" label={translate('Party')} value={shown(party)} />
      <CorrectWidget date={date} startTime={startTime} endTime={endTime} now={now} onVote={onVote} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, marginHorizontal: 16, marginVertical: 8, padding: 16, elevation: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  initialsBadge: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  initials: { color: primary, fontSize: fontSizes.title, fontWeight: '700' },
  names: { flex: 1, marginHorizontal: 12 },
  name: { color: primary, fontSize: fontSizes.button, fontWeight: '700', textAlign: 'auto' },
  party: { color: colors.textSecondary, fontSize: fontSizes.label, marginTop: 2, textAlign: 'auto' },
  flag: { width: 36, height: 36, borderRadius: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 12 },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, columnGap: 8 },
  infoText: { fontSize: fontSizes.label, color: colors.textBody, flexShrink: 1, textAlign: 'auto' },
  statusButton: { marginTop: 8, borderRadius: radii.control, minHeight: 46, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, columnGap: 8 },
  statusText: { color: colors.onFill, fontSize: fontSizes.body, fontWeight: '700' },
});
