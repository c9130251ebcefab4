// The shell a signed-in user sees: app bar, side drawer, the selected tab's
// page and the bottom navigation. Tab pages are routes drawn in place, so the
// shell imports no other screen.
import { Icon } from '../platform/icon';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useLocale } from '../localization/locale_context';
import { exitApp } from '../platform/app_exit';
import { ConfirmDialog } from '../platform/dialogs';
import { MADA, MADA_BOLD } from '../platform/fonts';
import { debugLog } from '../platform/log';
import { outOfReach } from '../platform/focus';
import { ModalFrame } from '../platform/modal_frame';
import { session } from '../platform/session_keys';
import { route, type RouteRequest } from '../platform/route_params';
import { useBackHandler, useIsTopEntry, useScreenRenderer } from '../platform/navigator_host';
import { ElectionTypeListProvider } from '../provider/election_type_list_provider';
import { useAppContext, useServices } from '../provider/provider_registry';
import { ReloadLoginProvider } from '../provider/reload_login_provider';
import { endSession } from '../provider/session';
import { Emblem } from '../widgets/account_parts';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { CustomDrawer } from '../widgets/drawer';
import { HomePage } from '../widgets/state_box';

const TAB_ROUTES: Record<number, RouteRequest> = {
  1: route('VotingList'),
  2: route('ApplyForCandidateScreen'),
  3: route('ProfilePage'),
};

export function HomeScreen(): React.JSX.Element {
  const services = useServices();
  const context = useAppContext();
  const { navigator: nav, providers } = context;
  const renderScreen = useScreenRenderer();
  const store = useMemo(() => services.openSecureStore(), [services]);
  const [selected, setSelected] = useState(0);
  // Bumped on every switch to another tab, so the page is built anew and
  // keeps nothing of an earlier visit; re-choosing the shown tab keeps it.
  const [pageKey, setPageKey] = useState(0);
  const selectedRef = useRef(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const rtl = isRtl(useLocale());

  // Each tap bumps `taps`; the effect below resolves the tap's wait once the
  // new page has been committed, so the background steps start after it shows.
  const [taps, setTaps] = useState(0);
  const drawn = useRef<(() => void)[]>([]);
  useEffect(() => {
    const waiting = drawn.current;
    drawn.current = [];
    for (const resolve of waiting) resolve();
  }, [taps]);

  const _onItemTapped = useCallback(
    async (index: number): Promise<void> => {
      const shown = new Promise<void>((resolve) => drawn.current.push(resolve));
      if (index !== selectedRef.current) setPageKey((k) => k + 1);
      selectedRef.current = index;
      setSelected(index);
      setTaps((t) => t + 1);
      if (index !== 1) return;
      await shown;
      const ctx = context;
      try {
        await session.applyForCandidate.write(store, 'false');
      } catch (e) {
        // The flag is advisory; the re-login and the reload still run.
        debugLog('ApplyForCandidate_Write_Error: ', { error: e });
      }
      await ctx.providers.get(ReloadLoginProvider).loadData(ctx);
      try {
        await ctx.providers.get(ElectionTypeListProvider).loadData(ctx, { loadScreen: false });
      } catch (e) {
        // The voting list decides what to show; the shell only notes it.
        debugLog('Election_Type_List_Error: ', { error: e });
      }
    },
    [store, context],
  );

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

  // The open drawer is modal, in the dialogs' frame: a dialog or screen above it takes that over.
  const isTop = useIsTopEntry();

  // An open drawer closes first, as a drawer does; otherwise back asks to exit.
  useBackHandler(() => {
    if (drawerOpen) setDrawerOpen(false);
    else _onBackPressed();
  });

  const performLogout = useCallback(async (): Promise<void> => {
    try {
      await endSession(services, providers, nav);
    } catch (e) {
      // The store failed: the session is left as it was and the user stays here.
      debugLog('Logout failed: ', { error: e instanceof Error ? e.message : String(e) });
    }
  }, [services, providers, nav]);

  const _buildBody = (): React.ReactNode => {
    if (selected === 0) return <HomePage onVote={() => void _onItemTapped(1)} />;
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

  return (
    <View style={styles.fill} testID="home-screen">
      <View style={styles.fill} {...outOfReach(drawerOpen)}>
        <View style={styles.appBar}>
          <Pressable
            role="button"
            aria-label={translate('Open navigation menu')}
            aria-expanded={drawerOpen}
            testID="menu-button"
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
          >
            <Icon name="menu" size={26} color={primary} />
          </Pressable>
          <Emblem style={styles.appBarEmblem} />
          <View style={styles.menuButton} />
        </View>
        <View style={styles.fill} key={pageKey} testID={`tab-page-${selected}`}>
          {_buildBody()}
        </View>
        <BottomNavBar selectedIndex={selected} onItemTapped={(i) => void _onItemTapped(i)} />
      </View>
      {drawerOpen ? (
        <ModalFrame
          label={translate('Navigation menu')}
          onDismiss={() => setDrawerOpen(false)}
          covered={!isTop}
          barrierTestID="drawer-barrier"
          barrierStyle={styles.scrim}
          boxStyle={[styles.drawerPanel, rtl ? styles.drawerRight : styles.drawerLeft]}
          boxTestID="drawer-panel"
        >
          <CustomDrawer onItemTapped={(i) => void _onItemTapped(i)} onClose={() => setDrawerOpen(false)} performLogout={performLogout} />
        </ModalFrame>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarEmblem: { height: 40, width: 120, flexShrink: 1 },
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
