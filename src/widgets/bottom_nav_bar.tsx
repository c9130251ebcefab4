// The home shell's four tabs. The selected item grows a label on a faint pill;
// the change animates over 250 ms (the platform's transition, at once under
// reduced motion).
import { Icon, type IconName } from '../platform/drawing/icon';
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, radii, space } from '../common/theme';
import { useEnglishProps } from '../localization/locale_context';
import { tabProps } from '../platform/drawing/aria';
import { tabListKeys } from '../platform/device/focus';
import { TransitionView } from '../platform/drawing/motion';
import { spaceKeyProps } from '../platform/device/text_tap';
import { useInsets } from '../platform/drawing/safe_area';
import { useNarrowLayout } from './narrow_layout';


/** One tab: its resting icon, its selected icon and its label. */
export interface _NavItem {
  icon: IconName;
  activeIcon: IconName;
  label: string;
}

// MaterialIcons has outlined glyphs only for some roles; where it lacks one the
// resting and selected glyphs share a shape and differ in colour and label.
// The labels are fixed English texts, not translated.
export const navItems: readonly _NavItem[] = [
  { icon: 'home', activeIcon: 'home', label: 'Home' },
  { icon: 'how-to-vote', activeIcon: 'how-to-vote', label: 'Vote Now' },
  { icon: 'person-add-alt', activeIcon: 'person-add', label: 'Apply' },
  { icon: 'person-outline', activeIcon: 'person', label: 'Profile' },
];

export const NAV_ANIMATION_MS = 250;

/** The pill's colour while a tab rests and while it is selected. */
const PILL = { off: colors.primaryClear, on: colors.primaryTint };
/** The room the selected tab's label opens to, beside its icon. */
const LABEL_ROOM = 96;

/** The id of tab `index` of the bar whose panel is `panelId`. */
export function navTabId(panelId: string, index: number): string {
  return `${panelId}-tab-${index}`;
}

export const BottomNavBar = React.memo(function BottomNavBar({
  selectedIndex,
  onItemTapped,
  panelId,
}: {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
  /** The id of the panel the selected tab shows (navTabId names the tabs after it). */
  panelId: string;
}): React.JSX.Element {
  // The bar's white reaches under the home indicator; its items stay above it.
  const { bottom } = useInsets();
  const list = useRef<View>(null);
  useEffect(() => tabListKeys(list.current), []);
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <View ref={list} style={styles.row} role="tablist">
        {navItems.map((item, i) => (
          <NavButton key={item.label} item={item} index={i} selected={i === selectedIndex} onItemTapped={onItemTapped} panelId={panelId} />
        ))}
      </View>
    </View>
  );
});

const NavButton = React.memo(function NavButton({
  item,
  index,
  selected,
  onItemTapped,
  panelId,
}: {
  item: _NavItem;
  index: number;
  selected: boolean;
  onItemTapped: (index: number) => void;
  panelId: string;
}): React.JSX.Element {
  const onPress = useCallback(() => onItemTapped(index), [onItemTapped, index]);
  // A quarter of a narrow bar cannot hold icon and label side by side: the label goes under the icon and may wrap.
  const narrow = useNarrowLayout();
  // The labels are English in every language.
  const english = useEnglishProps(true);
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={item.label}
      testID={`nav-${item.label}`}
      {...tabProps(navTabId(panelId, index), panelId, selected)}
      onPress={onPress}
      {...spaceKeyProps(onPress)}
      style={[styles.item, selected && styles.itemSelected]}
      {...english.box}
    >
      <TransitionView on={selected} durationMs={NAV_ANIMATION_MS} background={PILL} style={[styles.pill, narrow && styles.pillNarrow]}>
        <Icon name={selected ? item.activeIcon : item.icon} size={iconSizes.s24} color={selected ? primary : colors.tabIconResting} />
        {/* The label's room opens to a fixed width: the label grows with the font scale only so far. */}
        <TransitionView
          on={selected}
          durationMs={NAV_ANIMATION_MS}
          fade
          openWidth={narrow ? undefined : LABEL_ROOM}
          style={[styles.labelBox, narrow && styles.labelBoxNarrow]}
        >
          {selected ? (
            <>
              {/* A spacer, not a start margin: the web does not mirror that under the root's rtl direction. */}
              {narrow ? null : <View style={styles.labelGap} />}
              <Text numberOfLines={narrow ? undefined : 1} maxFontSizeMultiplier={1.3} style={[styles.label, narrow && styles.labelNarrow]} {...english.text}>
                {item.label}
              </Text>
            </>
          ) : null}
        </TransitionView>
      </TransitionView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: space.s8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  // Never narrower than its pill: the others give up the room (the web honours 'auto').
  itemSelected: { minWidth: 'auto' },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s12, paddingVertical: space.s8, borderRadius: radii.panel },
  labelBox: { flexDirection: 'row', overflow: 'hidden' },
  labelGap: { width: 6 },
  label: { color: primary, fontWeight: '600', fontSize: fontSizes.label },
  pillNarrow: { flexDirection: 'column', paddingHorizontal: space.s4, paddingVertical: space.s4, borderRadius: radii.box, maxWidth: '100%' },
  labelBoxNarrow: { maxWidth: '100%' },
  labelNarrow: { fontSize: fontSizes.caption, textAlign: 'center' },
});
