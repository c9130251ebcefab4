// Shown once the server took the registration: the account waits for an
// administrator. The only way on is a fresh login screen, alone on the stack.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { route } from '../platform/navigation/route_params';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { useBackHandler, useNavigator } from '../platform/navigation/navigator_host';
import { accountStyles, Logo, LogoAppBar, PillButton } from '../widgets/account_parts';
import { NamedImage } from '../widgets/named_image';
import { colors, fontSizes, sizes, space } from '../common/theme';

export function RegisterDoneScreen(): React.JSX.Element {
  const nav = useNavigator();
  const heading = useScreenHeadingRef();
  const toLogin = (): void => void nav.pushAndRemoveAll(route('Login'));
  useBackHandler(toLogin);
  return (
    <View style={accountStyles.page} testID="register-done-screen">
      <LogoAppBar onBack={toLogin} />
      <ScrollView contentContainerStyle={[accountStyles.scroll, styles.centre]}>
        <Logo />
        <Text ref={heading.ref} role="heading" aria-level={1} style={styles.heading}>
          {translate('Registration done')}
        </Text>
        <NamedImage source={require('../../assets/success.png')} style={styles.success} label={translate('Success')} />
        <Text style={styles.wait}>{translate("Wait for Admin's Approval")}</Text>
        <View style={styles.button}>
          <PillButton title={translate('Go To Login Page')} onPress={toLogin} testID="go-to-login" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  heading: { fontSize: fontSizes.headlineLarge, fontWeight: '700', marginTop: space.s24, color: colors.text },
  success: { width: sizes.successPicture, height: sizes.successPicture, marginTop: space.s24 },
  wait: { fontSize: fontSizes.bodyLarge, marginTop: space.s20, color: colors.textDarkGrey, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
