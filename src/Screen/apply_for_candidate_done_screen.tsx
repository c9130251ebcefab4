// Shown in place of the home shell once an application has been accepted.
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackButton, Emblem, Logo } from '../widgets/account_parts';
import { NamedImage } from '../widgets/named_image';
import { primary } from '../common/constant';
import { colors, fontSizes, radii, sizes, space } from '../common/theme';
import { translate } from '../localization/app_localizations';
import { LanguageProvider, loadLanguages } from '../localization/language_provider';
import { GradientFill } from '../platform/drawing/gradient_fill';
import { debugLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { useBackHandler, useNavigator } from '../platform/navigation/navigator_host';
import { useProviderNoListen } from '../provider/provider_registry';

export function ApplyForCandidateDoneScreen(): React.JSX.Element {
  const nav = useNavigator();
  const languages = useProviderNoListen(LanguageProvider);
  const heading = useScreenHeadingRef();

  useEffect(() => {
    // Without a connection the sequence ends before re-applying the language.
    loadLanguages(languages).catch((e: unknown) => debugLog('LoadLanguages_Error: ', { error: e }));
  }, [languages]);

  const goHome = (): void => void nav.pushAndRemoveAll(route('HomeScreen'));
  useBackHandler(goHome);

  // With nothing beneath (the shell it replaced was the first route), going
  // back means a new shell, as the system back does.
  const onBackArrow = (): void => {
    if (nav.canPop()) nav.pop();
    else goHome();
  };

  return (
    <View style={styles.page} testID="apply-done">
      <View style={styles.appBar}>
        <View style={styles.back}>
          <BackButton color={primary} testID="back-button" onPress={onBackArrow} />
        </View>
        <Emblem style={styles.barLogo} />
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Logo />
        <Text ref={heading.ref} style={styles.heading} role="heading" aria-level={1}>
          {translate('Applied Successfully.')}
        </Text>
        <NamedImage source={require('../../assets/success.png')} style={styles.success} resizeMode="contain" label={translate('Success')} />
        <Text style={styles.wait}>{translate("Wait for Admin's Approval")}</Text>
        <Pressable role="button" onPress={goHome} style={styles.button} testID="go-home">
          <GradientFill from={primary} to={colors.goHomeGradientEnd} id="goHome" />
          <Text style={styles.buttonText}>{translate('Go To Home Page')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { height: sizes.appBar, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: colors.surface },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barLogo: { height: sizes.appBarLogo, width: 120, flexShrink: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.s24 },
  heading: { fontSize: fontSizes.display, fontWeight: '800', color: colors.textStrong, marginTop: space.s24, textAlign: 'center' },
  success: { width: sizes.successPicture, height: sizes.successPicture, marginVertical: space.s24 },
  wait: { fontSize: fontSizes.bodyLarge, color: colors.textSoft, textAlign: 'center' },
  button: { marginTop: space.s32, borderRadius: radii.badge, overflow: 'hidden', paddingVertical: space.s16, paddingHorizontal: space.s32, alignSelf: 'stretch', alignItems: 'center' },
  buttonText: { color: colors.onFill, fontSize: fontSizes.button, fontWeight: '700' },
});
