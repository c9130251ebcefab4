// The terms and conditions, drawn by the app's own HTML renderer, which runs
// nothing the server sends.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { colors, fontSizes, space } from '../common/theme';
import { useNavigator } from '../platform/navigation/navigator_host';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { accountStyles, Logo, LogoAppBar } from '../widgets/account_parts';
import { HtmlView } from '../widgets/html_view';
import { useTerms } from './use_terms';

export { TERMS_ERROR } from './use_terms';

export function TermsConditionScreen(): React.JSX.Element {
  const nav = useNavigator();
  const content = useTerms();
  const heading = useScreenHeadingRef();

  return (
    <View style={accountStyles.page} testID="terms-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      {/* A named region that takes focus itself, so the keys that scroll (PageDown, End) reach it in every browser. */}
      <ScrollView contentContainerStyle={styles.scroll} focusable role="region" aria-label={translate('Terms & Conditions')} testID="terms-scroller">
        <Logo />
        <Text ref={heading.ref} role="heading" aria-level={1} style={styles.heading}>
          {translate('Terms & Conditions')}
        </Text>
        <HtmlView html={content} testID="terms-content" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: space.s16, paddingBottom: space.s40 },
  heading: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.text, marginTop: space.s12, textAlign: 'auto' },
});
