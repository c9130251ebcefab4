// The shell a signed-in user sees: app bar, side drawer, the selected tab's
// page and the bottom navigation. Tab pages are routes drawn in place, so the
// shell imports no other screen.
import { Icon } from '../platform/drawing/icon';
import React, { useCallback, useId, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, iconSizes, sizes } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { exitApp } from '../platform/navigation/app_exit';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { MADA, MADA_BOLD } from '../platform/drawing/fonts';
import { debugLog } from '../platform/log';
import { tabPanelProps } from '../platform/drawing/aria';
import { outOfReach } from '../platform/device/focus';
import { ModalFrame } from '../platform/navigation/modal_frame';
import { useBackHandler, useIsTopEntry, useNavigator, useScreenRenderer } from '../platform/navigation/navigator_host';
import { route, type RouteRequest } from '../platform/navigation/route_params';
import { useHeadingFocusAfter } from '../platform/navigation/screen_heading';
import { useAppContext, useServices } from '../provider/provider_registry';
import { endSession } from '../provider/session';
import { Emblem } from '../widgets/account_parts';
import { BottomNavBar, navTabId } from '../widgets/bottom_nav_bar';
import { CustomDrawer } from '../widgets/drawer';
import { HomePage } from '../widgets/state_box';
import { useHomeTabs } from './use_home_tabs';

const TAB_ROUTES: Record<number, RouteRequest> = {
  1: route('VotingList'),
  2: route('ApplyForCandidateScreen'),
  3: route('ProfilePage'),
};

/** The app bar: the menu button that opens the drawer, and the emblem. Memoised: a tab switch leaves it as it is. */
const HomeAppBar = React.memo(function HomeAppBar({
  drawerOpen,
  onOpenDrawer,
  menuRef,
}: {
  drawerOpen: boolean;
  onOpenDrawer: () => void;
  menuRef: React.Ref<View>;
}): React.JSX.Element {
  // Memoised, it still redraws on a language change: its button's name is translated.
  useLocale();
  return (
    <View style={styles.appBar}>
      <Pressable
        ref={menuRef}
        role="button"
        aria-label={translate('Open navigation menu')}
        aria-expanded={drawerOpen}
        testID="menu-button"
        onPress={onOpenDrawer}
        style={styles.menuButton}
      >
        <Icon name="menu" size={iconSizes.s26} color={primary} />
      </Pressable>
      <Emblem style={styles.appBarEmblem} />
      <View style={styles.menuButton} />
    </View>
  );
});

/** The open drawer, modal in the dialogs' frame: a dialog or screen above it takes that over. */
function HomeDrawer({
  onClose,
  onItemTapped,
  opener,
}: {
  onClose: () => void;
  onItemTapped: (index: number) => void;
  opener: React.RefObject<View | null>;
}): React.JSX.Element {
  const services = useServices();
  const { navigator: nav, providers } = useAppContext();
  const isTop = useIsTopEntry();
  const rtl = isRtl(useLocale());

  const performLogout = useCallback(async (): Promise<void> => {
    try {
      await endSession(services, providers, nav);
    } catch (e) {
      // The store failed: the session is left as it was and the user stays here.
      debugLog('Logout failed: ', { error: e instanceof Error ? e.message : String(e) });
    }
  }, [services, providers, nav]);

  return (
    <ModalFrame
      label={translate('Navigation menu')}
      onDismiss={onClose}
      covered={!isTop}
      opener={opener}
      barrierTestID="drawer-barrier"
      barrierStyle={styles.scrim}
      boxStyle={[styles.drawerPanel, rtl ? styles.drawerRight : styles.drawerLeft]}
      boxTestID="drawer-panel"
    >
      <CustomDrawer onItemTapped={onItemTapped} onClose={onClose} performLogout={performLogout} />
    </ModalFrame>
  );
}

export function HomeScreen(): React.JSX.Element {
  const nav = useNavigator();
  const renderScreen = useScreenRenderer();
  const { selected, pageKey, _onItemTapped } = useHomeTabs();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menu = useRef<View>(null);
  // A shell may stay beneath a newer one: each names its own panel and tabs.
  const panelId = `tab-panel-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The dashboard's vote button goes away with the dashboard: focus goes on
  // to the voting list's heading. A tab keeps it, as the tab stays.
  const headingAfterSwitch = useHeadingFocusAfter(pageKey);
  const castVote = (): void => {
    headingAfterSwitch();
    void _onItemTapped(1);
  };

  const _onBackPressed = (): void => {
    void nav.showDialog((close) => (
      <ConfirmDialog
        title={translate('Confirm Exit')}
        content={translate('Are you sure that you want to exit')}
        titleStyle={styles.exitTitle}
        contentStyle={styles.exitContent}
        first={{ label: translate('Cancel').toUpperCase(), color: primary, onPress: () => close() }}
        second={{
          label: translate('Yes').toUpperCase(),
          color: colors.destructive,
          onPress: () => {
            exitApp();
            close();
          },
        }}
      />
    ));
  };

  // An open drawer closes first, as a drawer does; otherwise back asks to exit.
  useBackHandler(() => {
    if (drawerOpen) setDrawerOpen(false);
    else _onBackPressed();
  });

  const onItemTapped = useCallback((i: number) => void _onItemTapped(i), [_onItemTapped]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const _buildBody = (): React.ReactNode => {
    if (selected === 0) return <HomePage onVote={castVote} />;
    const r = TAB_ROUTES[selected];
    if (!r) {
      return (
        <View style={styles.unknown}>
          <Text>Unknown Page</Text>
        </View>
      );
    }
    return renderScreen(r);
  };
  // The page is made once per visit (and language): the shell's other changes, such as the drawer, leave it alone.
  const locale = useLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const body = useMemo(_buildBody, [selected, pageKey, locale]);

  return (
    <View style={styles.fill} testID="home-screen">
      <View style={styles.fill} {...outOfReach(drawerOpen)}>
        <HomeAppBar drawerOpen={drawerOpen} onOpenDrawer={openDrawer} menuRef={menu} />
        <View style={styles.fill} key={pageKey} testID={`tab-page-${selected}`} {...tabPanelProps(panelId, navTabId(panelId, selected))}>
          {body}
        </View>
        <BottomNavBar selectedIndex={selected} onItemTapped={onItemTapped} panelId={panelId} />
      </View>
      {drawerOpen ? <HomeDrawer onClose={closeDrawer} onItemTapped={onItemTapped} opener={menu} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: sizes.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarEmblem: { height: sizes.appBarLogo, width: 120, flexShrink: 1 },
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: colors.scrim },
  // The drawer comes in from the reading side; physical sides, as the web does not
  // mirror `start` under the root's rtl direction.
  drawerPanel: { position: 'absolute', top: 0, bottom: 0, width: '78%', maxWidth: 320, backgroundColor: colors.surface },
  drawerLeft: { left: 0 },
  drawerRight: { right: 0 },
  exitTitle: { fontFamily: MADA_BOLD, fontWeight: '700' },
  exitContent: { fontFamily: MADA },
});
