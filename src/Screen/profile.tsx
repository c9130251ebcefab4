// The profile tab: who is signed in, the way to the details, language and
// terms, and the logout. It sends no request of its own; the profile holder
// decides whether the server is asked.
import { Icon, type IconName } from '../platform/drawing/icon';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { circle, colors, fontSizes, iconSizes, radii, space } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useEnglishProps, useLocale } from '../localization/locale_context';
import { afterPaint } from '../platform/device/after_paint';
import { debugLog } from '../platform/log';
import { route, type RouteParams } from '../platform/navigation/route_params';
import { useNavigator } from '../platform/navigation/navigator_host';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { useProvider, useRegistry, useServices } from '../provider/provider_registry';
import { endSession } from '../provider/session';
import type { UserProfileModel } from '../model/user_profile_model';
import { UserProfileProvider } from '../provider/user_profile_provider';
import { Skeleton, SkeletonBone, SkeletonText } from '../widgets/skeleton';
import { askLogout } from '../widgets/logout_dialog';

/** Shown, greyed out, while the profile loads: about the length of a real address. */
export const LOADING_EMAIL = 'loading@example.com';


export function nameLine(model: UserProfileModel | null, loading: boolean): string {
  if (loading) return translate('Loading Name...');
  const name = model?.name;
  return name ? name : 'No Name';
}

export function emailLine(model: UserProfileModel | null, loading: boolean): string {
  if (loading) return LOADING_EMAIL;
  const email = model?.email;
  return email ? email : 'No Email';
}

/**
 * Whether the page shows its skeleton. Until the holder's first notification
 * after the page opened, the load the page starts after its first frame counts
 * already (unless the profile is fresh, when none starts): the first frame is
 * the skeleton, not a profile with no name that the skeleton replaces a frame later.
 */
function useShowsLoading(profiles: UserProfileProvider): boolean {
  const [openedAt] = useState(profiles.getVersion);
  return profiles.isLoading || (profiles.getVersion() === openedAt && !profiles.isFresh());
}

/** Points the reading way, so it turns round in right-to-left languages. */
function ForwardArrow(): React.JSX.Element {
  const rtl = isRtl(useLocale());
  return <Icon name="arrow-forward-ios" size={iconSizes.s16} color={colors.chevron} style={rtl ? styles.flipped : undefined} />;
}

/** A tile's icon; "logout" shows a way out, so it turns round in right-to-left languages too. */
function TileIcon({ icon, colour }: { icon: IconName; colour: string }): React.JSX.Element {
  const rtl = isRtl(useLocale());
  return <Icon name={icon} size={iconSizes.s22} color={colour} style={rtl && icon === 'logout' ? styles.flipped : undefined} />;
}

/** One row of the settings cards; `tileRef` for a tile that opens a dialog, which gives focus back to it. */
export function _buildTile(
  icon: IconName,
  title: string,
  onTap: () => void,
  { isDestructive = false, testID, tileRef }: { isDestructive?: boolean; testID?: string; tileRef?: React.Ref<View> } = {},
): React.JSX.Element {
  const colour = isDestructive ? colors.destructive : primary;
  return (
    <Pressable ref={tileRef} role="button" accessibilityLabel={title} testID={testID} onPress={onTap} style={styles.tile}>
      <SkeletonBone style={[styles.tileIcon, isDestructive ? styles.destructiveTint : styles.primaryTint]}>
        <TileIcon icon={icon} colour={colour} />
      </SkeletonBone>
      <SkeletonText style={[styles.tileTitle, isDestructive && styles.destructiveText]}>{title}</SkeletonText>
      <ForwardArrow />
    </Pressable>
  );
}

/** What the page's taps do; made anew only when the loading flag turns, so the page's other renders leave the sheet as it is. */
interface ProfileTaps {
  edit: () => void;
  language: () => void;
  terms: () => void;
  logout: () => void;
}

export function ProfilePage(_props: { params?: RouteParams['ProfilePage'] }): React.JSX.Element {
  const nav = useNavigator();
  const registry = useRegistry();
  const services = useServices();
  const profiles = useProvider(UserProfileProvider);
  const loading = useShowsLoading(profiles);
  const heading = useScreenHeadingRef();
  const logoutTile = useRef<View>(null);

  useEffect(
    // Once the first frame is on screen; the holder's five-minute rule may make this a no-op.
    () => afterPaint(() => void profiles.loadData({ providers: registry, navigator: nav })),
    [profiles, registry, nav],
  );

  const taps = useMemo((): ProfileTaps => {
    /** Taps that lead elsewhere wait until the profile has loaded. */
    const whenLoaded = (action: () => void) => () => {
      if (loading) return;
      action();
    };
    const _performLogout = async (): Promise<void> => {
      try {
        await endSession(services, registry, nav);
      } catch (e) {
        // The store failed: the session is left as it was and the user stays here.
        debugLog('Logout failed: ', { error: e instanceof Error ? e.message : String(e) });
      }
    };
    const confirmLogout = async (): Promise<void> => {
      if (await askLogout(nav, logoutTile)) await _performLogout();
    };
    return {
      edit: whenLoaded(() => void nav.push(route('UserProfileScreen'))),
      language: whenLoaded(() => void nav.push(route('LanguageScreen'))),
      terms: whenLoaded(() => void nav.push(route('TermsConditionScreen'))),
      logout: () => void confirmLogout(),
    };
  }, [loading, services, registry, nav]);

  return (
    <ProfileSheet
      loading={loading}
      profile={profiles.model}
      headingRef={heading.ref}
      logoutTile={logoutTile}
      taps={taps}
    />
  );
}

/**
 * The page as drawn. Memoised: the holder notifies when its load starts, which
 * the sheet has drawn already, so that render stops here.
 */
const ProfileSheet = React.memo(function ProfileSheet({
  loading,
  profile,
  headingRef,
  logoutTile,
  taps,
}: {
  loading: boolean;
  profile: UserProfileModel | null;
  headingRef: React.Ref<Text>;
  logoutTile: React.RefObject<View | null>;
  taps: ProfileTaps;
}): React.JSX.Element {
  // "No Name" and "No Email" are shown as they are, in English.
  const nameLang = useEnglishProps(!loading && !profile?.name);
  const emailLang = useEnglishProps(!loading && !profile?.email);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-page">
      <Text ref={headingRef} role="heading" aria-level={1} style={styles.title}>
        {translate('My profile')}
      </Text>
      <Skeleton enabled={loading}>
        <View style={styles.card}>
          <View style={styles.headerRow}>
            <View style={styles.avatarBox}>
              <SkeletonBone style={styles.avatar}>
                <Icon name="person" size={iconSizes.s44} color={primary} />
              </SkeletonBone>
              <Pressable
                role="button"
                accessibilityLabel={translate('Edit profile')}
                testID="profile-edit"
                onPress={taps.edit}
                style={styles.editBadge}
                hitSlop={8}
              >
                <Icon name="edit" size={iconSizes.s14} color={colors.onFill} />
              </Pressable>
            </View>
            <View style={styles.who}>
              <SkeletonText style={styles.name} testID="profile-name" {...nameLang.text}>
                {nameLine(profile, loading)}
              </SkeletonText>
              <SkeletonText style={styles.email} testID="profile-email" {...emailLang.text}>
                {emailLine(profile, loading)}
              </SkeletonText>
            </View>
          </View>
        </View>
        <SkeletonText style={styles.heading} role="heading" aria-level={2}>
          {translate('Settings')}
        </SkeletonText>
        <View style={styles.card}>
          {_buildTile('language', translate('Language_'), taps.language, { testID: 'profile-language' })}
          <View style={styles.divider} />
          {_buildTile('description', translate('Term & Conditions'), taps.terms, { testID: 'profile-terms' })}
        </View>
      </Skeleton>
      {/* Logout stays usable while the profile loads, so it sits outside the skeleton. */}
      <View style={[styles.card, styles.logoutCard]}>
        {_buildTile('logout', translate('Logout'), taps.logout, { isDestructive: true, testID: 'profile-logout', tileRef: logoutTile })}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.profilePage },
  content: { padding: space.s16, paddingBottom: space.s32 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  // Gaps rather than start margins: the web does not mirror those under the root's rtl direction.
  // In a narrow window the name and e-mail go under the avatar rather than being cut.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: space.s20, columnGap: space.s16, rowGap: space.s12 },
  avatarBox: { width: 72, height: 72 },
  avatar: {
    ...circle(72),
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editBadge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    ...circle(26),
    backgroundColor: primary,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  // A Latin name in an Arabic layout would align by its own script; keep it beside the avatar.
  name: { fontSize: fontSizes.title, fontWeight: '700', color: colors.textStrong, textAlign: 'auto', alignSelf: 'flex-start' },
  email: { fontSize: fontSizes.label, color: colors.textSecondary, marginTop: space.s4, textAlign: 'auto', alignSelf: 'flex-start' },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: primary, marginBottom: space.s12, marginHorizontal: space.s4, textAlign: 'auto' },
  heading: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.textDarkGrey, marginTop: space.s24, marginBottom: space.s10, marginHorizontal: space.s4, textAlign: 'auto' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s16, paddingVertical: space.s14, columnGap: space.s14 },
  tileIcon: { width: 38, height: 38, borderRadius: radii.control, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { flex: 1, fontSize: fontSizes.bodyLarge, color: colors.text, textAlign: 'auto' },
  primaryTint: { backgroundColor: colors.primaryTintTile },
  destructiveTint: { backgroundColor: colors.destructiveTint },
  destructiveText: { color: colors.destructive },
  flipped: { transform: [{ scaleX: -1 }] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: space.s16 },
  logoutCard: { marginTop: space.s16 },
});
