// One election card: header band, four information rows and the tappable
// designations. Values come as props; an absent one shows "-".
import { Icon, type IconName } from '../platform/drawing/icon';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, radii, space } from '../common/theme';
import { fillSlots, isRtl, translate } from '../localization/app_localizations';
import { useEnglishProps, useLocale } from '../localization/locale_context';
import { SkeletonBone, SkeletonIcon, SkeletonText, useInSkeleton } from './skeleton';


export interface ElectionWidgetProps {
  name: string | null;
  date: string | null;
  startTime: string | null;
  endTime: string | null;
  designations: readonly (string | null)[];
  electionTypeIds: readonly (string | null)[];
  designationIds: readonly (string | null)[];
  constituencyName: string | null;
  constituencyId: string | null;
  /** Row i was tapped; the screen opens its candidates. */
  onDesignationTap?: (index: number) => void;
}

const shown = (v: string | null | undefined): string => (v === null || v === undefined ? '-' : v);

function InfoRow({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.infoRow}>
      <SkeletonIcon name={icon} size={iconSizes.s20} color={primary} boneStyle={styles.iconBone} />
      <SkeletonText style={styles.infoLabel}>{label}</SkeletonText>
      <SkeletonText style={styles.infoValue} testID={testID}>
        {value}
      </SkeletonText>
    </View>
  );
}

export function ElectionWidget(props: ElectionWidgetProps): React.JSX.Element {
  const { name, date, startTime, endTime, designations, constituencyName, onDesignationTap } = props;
  const rtl = isRtl(useLocale());
  const placeholder = useInSkeleton();
  // "Election : " is shown as it stands, in English, before the election's name.
  const english = useEnglishProps(true);
  return (
    <View style={styles.card} testID="election-card">
      <SkeletonBone style={styles.header}>
        <Icon name="how-to-vote" size={iconSizes.s22} color={colors.onFill} />
        <SkeletonText style={styles.headerText} {...english.text}>
          {'Election : ' + shown(name)}
        </SkeletonText>
      </SkeletonBone>
      <View style={styles.body}>
        <InfoRow icon="location-on" label={translate('Your Constituency')} value={shown(constituencyName)} testID="election-constituency" />
        <InfoRow icon="calendar-today" label={translate('Election Date')} value={shown(date)} testID="election-date" />
        <InfoRow icon="play-arrow" label={translate('Voting Start Time')} value={shown(startTime)} testID="election-start" />
        <InfoRow icon="stop" label={translate('Voting End Time')} value={endTime === null ? '-' : endTime.trim()} testID="election-end" />
        <View style={styles.divider} />
        <SkeletonText style={styles.designationsHeading} role="heading" aria-level={2}>
          {translate('Designations :')}
        </SkeletonText>
        {designations.map((d, i) => {
          const row = (
            <>
              <SkeletonIcon name="badge" size={iconSizes.s20} color={primary} boneStyle={styles.iconBone} />
              <SkeletonText style={styles.designationText}>{shown(d)}</SkeletonText>
              <SkeletonIcon name="arrow-forward-ios" size={iconSizes.s16} color={primary} style={rtl ? styles.flipped : undefined} boneStyle={styles.iconBone} />
            </>
          );
          // A placeholder's row leads nowhere: drawn, but not a button in the reader's or Tab's way.
          if (placeholder) {
            return (
              <View key={i} testID={`designation-${i}`} style={styles.designationRow}>
                {row}
              </View>
            );
          }
          return (
            <Pressable
              key={i}
              role="button"
              // The same office can be filled in several elections: the name says which one.
              accessibilityLabel={fillSlots(translate('{designation}, {election}'), { designation: shown(d), election: shown(name) })}
              testID={`designation-${i}`}
              onPress={() => onDesignationTap?.(i)}
              style={({ pressed }) => [styles.designationRow, pressed && styles.pressed]}
            >
              {row}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, marginHorizontal: space.s16, marginVertical: space.s8, overflow: 'hidden', elevation: 3, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  header: { backgroundColor: primary, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s16, paddingVertical: space.s14, columnGap: space.s10 },
  headerText: { color: colors.onFill, fontSize: fontSizes.button, fontWeight: '700', flexShrink: 1, textAlign: 'auto' },
  body: { padding: space.s16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s10, columnGap: space.s10 },
  iconBone: { borderRadius: radii.control },
  infoLabel: { color: colors.textSecondary, fontSize: fontSizes.label, flex: 1, textAlign: 'auto' },
  infoValue: { color: colors.textStrong, fontSize: fontSizes.label, fontWeight: '600', textAlign: 'auto' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.s8 },
  designationsHeading: { fontSize: fontSizes.body, fontWeight: '700', color: primary, marginBottom: space.s6, textAlign: 'auto' },
  designationRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s12, paddingHorizontal: space.s8, borderRadius: radii.control, backgroundColor: colors.designationRow, marginTop: space.s6, columnGap: space.s10 },
  pressed: { opacity: 0.7 },
  designationText: { flex: 1, fontSize: fontSizes.body, color: colors.textStrong, textAlign: 'auto' },
  flipped: { transform: [{ scaleX: -1 }] },
});
