// The terms and conditions, fetched anew on every visit and drawn by the
// app's own HTML renderer, which runs nothing the server sends.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { colors, fontSizes, space } from '../common/theme';
import { isJsonObject } from '../model/json_reader';
import { useScreenGeneration } from '../platform/generation';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigator_host';
import { useScreenHeadingRef } from '../platform/screen_heading';
import { send } from '../platform/send';
import { useServices } from '../provider/provider_registry';
import { accountStyles, Logo, LogoAppBar } from '../widgets/account_parts';
import { HtmlView } from '../widgets/html_view';

export const TERMS_ERROR = "Can't get data ! (Server Error)";

export function TermsConditionScreen(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const [content, setContent] = useState('Loading...');
  const screen = useScreenGeneration();
  const heading = useScreenHeadingRef();

  useEffect(() => {
    const stillWanted = screen.current();
    const show = (text: string): void => {
      if (stillWanted()) setContent(text);
    };
    const termsAndConditions = async (): Promise<void> => {
      let res;
      try {
        res = await send.terms(services.http);
      } catch (e) {
        debugLog('Terms&Condition-> Error: ', { error: e });
        show(TERMS_ERROR);
        return;
      }
      debugLog('Terms_Condition_Status_code');
      debugLog(String(res.status));
      if (res.status !== 200) {
        debugLog('Terms&Condition-> Server Error');
        show(TERMS_ERROR);
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(res.body);
      } catch (e) {
        debugLog('Terms&Condition-> Unreadable answer: ', { error: e });
        show(TERMS_ERROR);
        return;
      }
      const o = isJsonObject(body) ? body : {};
      const status = typeof o.status === 'string' ? o.status : null;
      debugLog('Loading...');
      debugLog(String(status));
      const first = Array.isArray(o.term) ? (o.term[0] as unknown) : undefined;
      show(status === 'success' && typeof first === 'string' ? first : TERMS_ERROR);
    };
    void termsAndConditions();
  }, [services, screen]);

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
