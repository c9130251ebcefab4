// The signed-in user's full profile, read-only, and the download of the
// identity document uploaded at registration. The texts are worked out once
// from what the holders hold when the screen opens; no request of its own
// except the download.
import { Icon, type IconName } from '../platform/drawing/icon';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { accountColors, circle, colors, fontSizes, iconSizes, radii, sizes, space } from '../common/theme';
import { isRtl, translate } from '../localization/app_localizations';
import { useEnglishProps, useLocale } from '../localization/locale_context';
import { initialOf, profileDisplay, type ProfileDisplay } from '../model/user_profile_display';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route, type RouteParams } from '../platform/navigation/route_params';
import { useInsets, useLightStatusBar } from '../platform/drawing/safe_area';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { CityNameProvider } from '../provider/city_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';
import { UserProfileProvider } from '../provider/user_profile_provider';
import { BackButton } from '../widgets/account_parts';
import { useDocumentDownload } from './use_document_download';

/** A white card with the section title, a divider and the rows (`_buildSection`). */
function Section({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/** An icon, the label in small grey type above the value; an empty value shows as "-" (`_buildInfoRow`). */
function InfoRow({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <Icon name={icon} size={iconSizes.s22} color={primary} />
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {value === '' ? '-' : value}
        </Text>
      </View>
    </View>
  );
}

/** The back arrow points against the reading way. */
function BackArrow({ color, size }: { color: string; size: number }): React.JSX.Element {
  const rtl = isRtl(useLocale());
  return <Icon name="arrow-back" size={size} color={color} style={rtl ? styles.flipped : undefined} />;
}

/** The coloured card at the top: the initial, name, e-mail and approval status. */
function ProfileHeader({ display }: { display: ProfileDisplay }): React.JSX.Element {
  // "Pending..." and "Approved" are shown as they are, in English.
  const statusLang = useEnglishProps(true);
  return (
    <View style={styles.header}>
      <View style={styles.initialBadge}>
        <Text style={styles.initial} testID="user-profile-initial">
          {initialOf(display.name)}
        </Text>
      </View>
      <Text style={styles.headerName} testID="user-profile-name">
        {display.name}
      </Text>
      <Text style={styles.headerEmail} testID="user-profile-email">
        {display.email}
      </Text>
      <View
        style={[styles.statusBadge, display.isPending ? styles.pending : styles.approved]}
        testID="user-profile-status"
      >
        <Text style={styles.statusText} {...statusLang.text}>
          {display.status}
        </Text>
      </View>
    </View>
  );
}

export function UserProfileScreen(_props: { params: RouteParams['UserProfileScreen'] }): React.JSX.Element {
  const nav = useNavigator();
  const profiles = useProviderNoListen(UserProfileProvider);
  const cities = useProviderNoListen(CityNameProvider);
  const states = useProviderNoListen(StateNameProvider);
  const countries = useProviderNoListen(CountryNameProvider);

  // Filled once, from what the holders hold now; later changes are not followed.
  const [display] = useState<ProfileDisplay>(() =>
    profileDisplay(profiles.model, cities.model, states.model, countries.model),
  );
  const downloadButton = useRef<View>(null);
  const onDownload = useDocumentDownload(display.document, downloadButton);
  const heading = useScreenHeadingRef();
  // The coloured bar reaches under the status bar, whose icons turn light on it.
  // Nothing is pushed above this screen, so they stay light until it closes.
  const { top } = useInsets();
  useLightStatusBar();

  return (
    <View style={styles.screen} testID="user-profile-screen">
      <View style={[styles.bar, { paddingTop: top, minHeight: sizes.appBar + top }]}>
        <BackButton color={colors.onFill} testID="user-profile-bar-back" onPress={() => nav.pop()} />
        <Text ref={heading.ref} style={styles.barTitle} role="heading" aria-level={1}>
          {translate('Profile')}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ProfileHeader display={display} />

        <Section title={translate('Personal Information')}>
          <InfoRow icon="person" label={translate('Name')} value={display.name} testID="row-name" />
          <InfoRow icon="email" label={translate('Email')} value={display.email} testID="row-email" />
        </Section>
        <Section title={translate('Address Details')}>
          <InfoRow icon="home" label={translate('Address')} value={display.address} testID="row-address" />
          <InfoRow icon="location-city" label={translate('City')} value={display.city} testID="row-city" />
          <InfoRow icon="map" label={translate('State')} value={display.state} testID="row-state" />
          <InfoRow icon="public" label={translate('Country')} value={display.country} testID="row-country" />
          <InfoRow icon="pin-drop" label={translate('Pin Code')} value={display.pinCode} testID="row-pincode" />
        </Section>
        <Section title={translate('Election Details')}>
          <InfoRow icon="how-to-vote" label={translate('Constituency ID')} value={display.constituencyId} testID="row-constituency" />
          <InfoRow icon="fingerprint" label={translate('UUID')} value={display.uniqueId} testID="row-uuid" />
          <View style={styles.row} testID="row-document">
            <Icon name="description" size={iconSizes.s22} color={primary} />
            <View style={styles.rowText}>
              <Text style={styles.label}>{translate('Document')}</Text>
              <Text style={styles.value} testID="row-document-value">
                {display.document === null ? translate('No Document') : translate('Available')}
              </Text>
            </View>
            <Pressable ref={downloadButton} role="button" testID="user-profile-download" onPress={onDownload} style={styles.downloadButton}>
              <Icon name="download" size={iconSizes.s18} color={colors.onFill} />
              <Text style={styles.downloadText}>{translate('Download')}</Text>
            </Pressable>
          </View>
        </Section>

        <Pressable
          role="button"
          testID="user-profile-back"
          onPress={() => void nav.pushReplacement(route('HomeScreen'))}
          style={styles.backButton}
        >
          <BackArrow color={colors.onFill} size={iconSizes.s20} />
          <Text style={styles.backText}>{translate('Back')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.profilePage },
  bar: {
    minHeight: sizes.appBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s16,
    backgroundColor: primary,
    // Gaps rather than start/end margins: the web does not mirror those under the root's rtl direction.
    columnGap: space.s24,
  },
  barTitle: { color: colors.onFill, fontSize: fontSizes.title, fontWeight: '600', textAlign: 'auto' },
  scroll: { flex: 1 },
  content: { padding: space.s16, paddingBottom: space.s32 },
  header: { backgroundColor: primary, borderRadius: radii.card, padding: space.s20, alignItems: 'center' },
  initialBadge: {
    ...circle(72),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: fontSizes.initials, fontWeight: '700', color: primary },
  headerName: { color: colors.onFill, fontSize: fontSizes.title, fontWeight: '700', marginTop: space.s12, textAlign: 'center' },
  headerEmail: { color: colors.onFillSoft, fontSize: fontSizes.label, marginTop: space.s4, textAlign: 'center' },
  statusBadge: { marginTop: space.s12, borderRadius: radii.badge, paddingHorizontal: space.s14, paddingVertical: space.s5, minHeight: 26, minWidth: 40 },
  pending: { backgroundColor: accountColors.pending },
  approved: { backgroundColor: accountColors.approved },
  statusText: { color: colors.onFill, fontSize: fontSizes.footnote, fontWeight: '700', textAlign: 'center' },
  section: { backgroundColor: colors.surface, borderRadius: radii.card, padding: space.s16, marginTop: space.s16 },
  sectionTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: primary, textAlign: 'auto' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.s10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s8, columnGap: space.s14 },
  rowText: { flex: 1 },
  label: { fontSize: fontSizes.caption, color: colors.textSecondary, textAlign: 'auto' },
  // A Latin value in an Arabic layout would align by its own script; keep it under its label.
  value: { fontSize: fontSizes.bodyLarge, color: colors.text, marginTop: space.s2, textAlign: 'auto', alignSelf: 'flex-start' },
  downloadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primary,
    borderRadius: radii.chipButton,
    paddingHorizontal: space.s12,
    paddingVertical: space.s7,
    columnGap: space.s6,
  },
  downloadText: { color: colors.onFill, fontSize: fontSizes.label, fontWeight: '600' },
  backButton: {
    marginTop: space.s24,
    height: 48,
    borderRadius: radii.control,
    backgroundColor: accountColors.back,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: space.s8,
  },
  backText: { color: colors.onFill, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  flipped: { transform: [{ scaleX: -1 }] },
});
