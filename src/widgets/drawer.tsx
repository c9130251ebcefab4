// The home shell's side drawer: emblem header, four entries, the logout dialog.
// Ending the session is handed in by the shell; the drawer only asks first.
import { Icon, type IconName } from '../platform/drawing/icon';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, iconSizes, space } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { route } from '../platform/navigation/route_params';
import { useNavigator } from '../platform/navigation/navigator_host';
import { askLogout } from './logout_dialog';
import { Emblem } from './account_parts';

export interface CustomDrawerProps {
  onItemTapped: (index: number) => void;
  /** Closes the drawer (the shell owns whether it is open). */
  onClose: () => void;
  /** Ending the session; resolves when it has run. */
  performLogout: () => Promise<unknown>;
}

export function CustomDrawer({ onItemTapped, onClose, performLogout }: CustomDrawerProps): React.JSX.Element {
  const nav = useNavigator();
  const rtl = isRtl(useLocale());
  const logoutEntry = useRef<View>(null);

  const _performLogout = async (): Promise<void> => {
    await performLogout();
  };

  const confirmLogout = async (): Promise<void> => {
    if (await askLogout(nav, logoutEntry)) await _performLogout();
  };

  const entries: { icon: IconName; title: string; onPress: () => void; testID: string }[] = [
    {
      icon: 'home',
      title: translate('Home'),
      testID: 'drawer-home',
      onPress: () => {
        onClose();
        onItemTapped(0);
      },
    },
    { icon: 'language', title: translate('Language_'), testID: 'drawer-language', onPress: () => void nav.push(route('LanguageScreen')) },
    {
      icon: 'rule-folder',
      title: translate('Term & Conditions'),
      testID: 'drawer-terms',
      onPress: () => void nav.push(route('TermsConditionScreen')),
    },
    { icon: 'logout', title: translate('Logout'), testID: 'drawer-logout', onPress: () => void confirmLogout() },
  ];

  return (
    <ScrollView style={styles.drawer} testID="drawer">
      <View style={styles.header}>
        <Emblem style={styles.emblem} />
      </View>
      {entries.map((e) => (
        <Pressable key={e.testID} ref={e.testID === 'drawer-logout' ? logoutEntry : undefined} testID={e.testID} role="button" onPress={e.onPress} style={styles.entry}>
          <Icon name={e.icon} size={iconSizes.s24} color={primary} style={rtl && e.icon === 'logout' ? styles.flipped : undefined} />
          <Text style={styles.title}>{e.title}</Text>
          <Icon name="arrow-forward-ios" size={iconSizes.s16} color={primary} style={rtl ? styles.flipped : undefined} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.surface },
  header: { height: 170, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  emblem: { width: 110, height: 110 },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s20, paddingVertical: space.s16, columnGap: space.s20 },
  title: { flex: 1, color: primary, fontSize: fontSizes.bodyLarge, fontWeight: '600', textAlign: 'auto' },
  flipped: { transform: [{ scaleX: -1 }] },
});
