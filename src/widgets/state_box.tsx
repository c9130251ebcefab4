// The dashboard: banner, four fixed statistic tiles with small line charts,
// and the vote button. It sends no request; the figures are fixed.
import { Icon, type IconName } from '../platform/drawing/icon';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Defs, LinearGradient, Path, Stop, Svg } from '../platform/drawing/svg';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, radii, space, statTileColors } from '../common/theme';
import { isRtl, translate, type TranslationKey } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { emblemSource } from '../platform/drawing/emblem';

type Point = readonly [number, number];

interface Tile {
  value: number;
  points: readonly Point[];
  icon: IconName;
  color: string;
  labelKey: TranslationKey;
}

export const statTiles: readonly Tile[] = [
  { value: 1, labelKey: 'Total Voter', icon: 'people', color: statTileColors.voters, points: [[0, 1], [1, 1.5], [2, 1.7], [3, 1.6], [4, 2]] },
  { value: 3, labelKey: 'Total Candidate', icon: 'location-history', color: statTileColors.candidates, points: [[0, 2], [1, 2.2], [2, 2.6], [3, 3], [4, 3.2]] },
  { value: 2, labelKey: 'Total Constituency', icon: 'location-on', color: statTileColors.constituencies, points: [[0, 1], [1, 1.2], [2, 1.8], [3, 2], [4, 2.1]] },
  { value: 4, labelKey: 'Total Party', icon: 'flag', color: statTileColors.parties, points: [[0, 2], [1, 2.5], [2, 3], [3, 3.5], [4, 4]] },
];

const tileFills = statTiles.map((t) => StyleSheet.create({ fill: { backgroundColor: t.color } }).fill);

const CHART_W = 72;
const CHART_H = 36;

/** The line and the area under it, x over 0..4 and y from 0 to the data's top. */
export function chartPaths(points: readonly Point[], width = CHART_W, height = CHART_H): { line: string; area: string } {
  const top = Math.max(...points.map((p) => p[1])) || 1;
  const pad = 2;
  const x = (v: number): number => (v / 4) * width;
  const y = (v: number): number => pad + (1 - v / top) * (height - pad);
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${x(p[0]).toFixed(2)},${y(p[1]).toFixed(2)}`).join(' ');
  const first = points[0];
  const last = points[points.length - 1];
  const area = `${line} L${x(last[0]).toFixed(2)},${height} L${x(first[0]).toFixed(2)},${height} Z`;
  return { line, area };
}

/** A chart's name states the figure it stands for: "Total Voter: 1". */
export function chartName(tile: Tile): string {
  return `${translate(tile.labelKey)}: ${tile.value}`;
}

function MiniChart({ points, color, id, name }: { points: readonly Point[]; color: string; id: string; name: string }): React.JSX.Element {
  const { line, area } = chartPaths(points);
  return (
    <View role="img" accessible accessibilityLabel={name} testID={`chart-${id}`}>
      <Svg width={CHART_W} height={CHART_H}>
        <Defs>
          <LinearGradient id={`fade-${id}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0.35} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Path d={area} fill={`url(#fade-${id})`} />
        <Path d={line} stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      </Svg>
    </View>
  );
}

function _buildStatTile(tile: Tile, index: number): React.JSX.Element {
  return (
    <View style={styles.tile} key={tile.labelKey} testID={`stat-${index}`}>
      <View style={[styles.iconBox, tileFills[index]]}>
        <Icon name={tile.icon} size={iconSizes.s24} color={colors.onFill} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileLabel}>{translate(tile.labelKey)}</Text>
        <Text style={styles.tileValue} testID={`stat-value-${index}`}>
          {tile.value}
        </Text>
      </View>
      <MiniChart points={tile.points} color={tile.color} id={String(index)} name={chartName(tile)} />
    </View>
  );
}

export function DashboardStatsWidget({ onVote }: { onVote: () => void }): React.JSX.Element {
  const rtl = isRtl(useLocale());
  const heading = useScreenHeadingRef();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dashboard">
      <View style={styles.banner}>
        <Image source={emblemSource} style={[styles.watermark, rtl ? styles.watermarkLeft : styles.watermarkRight]} resizeMode="contain" />
        <View style={styles.chip}>
          <Text style={styles.chipText}>{translate('Welcome')}</Text>
        </View>
        <Text ref={heading.ref} style={styles.heading} role="heading" aria-level={1}>
          {translate('Make your voice count')}
        </Text>
        <Text style={styles.subheading}>{translate('Every vote shapes the future')}</Text>
      </View>
      <Text style={styles.section} role="heading" aria-level={2}>
        {translate('Statistics')}
      </Text>
      <View style={styles.card}>
        {statTiles.map((t, i) => (
          <React.Fragment key={t.labelKey}>
            {i > 0 ? <View style={styles.divider} /> : null}
            {_buildStatTile(t, i)}
          </React.Fragment>
        ))}
      </View>
      <Pressable role="button" onPress={onVote} style={styles.voteButton} testID="cast-vote">
        <Icon name="how-to-vote" size={iconSizes.s22} color={colors.onFill} />
        <Text style={styles.voteText}>{translate('Cast Your Vote Now')}</Text>
        <Icon name="arrow-forward" size={iconSizes.s22} color={colors.onFill} style={rtl ? styles.flipped : undefined} />
      </Pressable>
    </ScrollView>
  );
}

/** Tab 0 of the home shell. */
export function HomePage({ onVote }: { onVote: () => void }): React.JSX.Element {
  return <DashboardStatsWidget onVote={onVote} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.s16, paddingBottom: space.s32 },
  banner: { backgroundColor: primary, borderRadius: radii.panel, padding: space.s20, overflow: 'hidden', alignItems: 'flex-start' },
  // Physical sides and gaps: the web does not mirror start/end under the root's rtl direction.
  watermark: { position: 'absolute', top: -10, width: 160, height: 160, opacity: 0.08 },
  watermarkRight: { right: -20 },
  watermarkLeft: { left: -20 },
  flipped: { transform: [{ scaleX: -1 }] },
  chip: { backgroundColor: colors.chipOnPrimary, borderRadius: radii.box, paddingHorizontal: space.s10, paddingVertical: space.s4 },
  chipText: { color: colors.onFill, fontSize: fontSizes.caption, fontWeight: '600' },
  heading: { color: colors.onFill, fontSize: fontSizes.display, fontWeight: '800', marginTop: space.s12, textAlign: 'auto' },
  subheading: { color: colors.onFill, fontSize: fontSizes.body, marginTop: space.s6, opacity: 0.9, textAlign: 'auto' },
  section: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.textStrong, marginTop: space.s24, marginBottom: space.s12, textAlign: 'auto' },
  card: { backgroundColor: colors.surface, borderRadius: radii.card, paddingHorizontal: space.s16, elevation: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  // In a narrow window the chart moves under the figures rather than squeezing them.
  tile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: space.s14, columnGap: space.s14, rowGap: space.s8 },
  iconBox: { width: 44, height: 44, borderRadius: radii.box, alignItems: 'center', justifyContent: 'center' },
  tileText: { flexGrow: 1, flexShrink: 1, flexBasis: 60 },
  tileLabel: { color: colors.textSecondary, fontSize: fontSizes.footnote, textAlign: 'auto' },
  // A number has no writing direction of its own: keep it under its label.
  tileValue: { color: colors.textStrong, fontSize: fontSizes.headlineLarge, fontWeight: '800', textAlign: 'auto', alignSelf: 'flex-start' },
  voteButton: {
    marginTop: space.s24,
    backgroundColor: primary,
    borderRadius: radii.badge,
    paddingVertical: space.s16,
    paddingHorizontal: space.s18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: space.s12,
  },
  voteText: { color: colors.onFill, fontSize: fontSizes.button, fontWeight: '700', flex: 1, textAlign: 'auto' },
});
