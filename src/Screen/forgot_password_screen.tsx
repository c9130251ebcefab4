// Password recovery, first screen: the server mails a reset code to the
// registered address.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate, type TranslationKey } from '../localization/app_localizations';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { send } from '../platform/send';
import { showErrorToast } from '../platform/toast';
import { useServices } from '../provider/provider_registry';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { readJsonText, RECOVERY_SERVER_ERROR } from '../model/recovery_answer';
import { EMAIL_EXAMPLE_KEY } from './account_checks';
import { announceRecoveryAnswer } from './recovery_answer';
import { colors, fontSizes } from '../common/theme';

const SERVER_ERROR = RECOVERY_SERVER_ERROR;

export function forgotFieldError(email: string): TranslationKey | null {
  if (email === '') return 'Enter Your Registered Email !!!';
  if (!email.includes('@')) return EMAIL_EXAMPLE_KEY;
  return null;
}

export function ForgotPasswordScreen(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const [email, setEmail] = useState('');

  const sendOtpFunc = async (mail: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...') }, () => send.forgotPassword(services.http, { email: mail }));
    if (sent.kind === 'failure') {
      debugLog('Forgot_Password_Error: ', { error: sent.error });
      showErrorToast(SERVER_ERROR);
      return;
    }
    const res = sent.answer;
    debugLog(String(res.status));
    if (res.status === 200) {
      if (announceRecoveryAnswer(res.body)) void nav.push(route('ResetPasswordScreen'));
    } else if (res.status === 401) {
      showErrorToast(readJsonText(res.body) ?? SERVER_ERROR);
    } else {
      showErrorToast(SERVER_ERROR);
    }
  };

  const onSend = (): void => {
    const error = forgotFieldError(email);
    if (error) {
      showErrorToast(translate(error));
      return;
    }
    void sendOtpFunc(email);
  };

  return (
    <View style={accountStyles.page} testID="forgot-password-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={1} style={styles.heading}>
          {translate('Forgot Password')}
        </Text>
        <Text style={styles.sub}>{translate('Please enter your email below to receive your password reset instructions')}</Text>
        <OutlinedField
          label={translate('Email Id')}
          placeholder={translate('enter your email id')}
          floatingLabel
          icon="mail"
          value={email}
          onChangeText={setEmail}
          emailKeys
          testID="forgot-email"
        />
        <PillButton title={translate('Send')} onPress={onSend} testID="forgot-send" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, marginTop: 24, color: colors.text, textAlign: 'auto' },
  sub: { fontSize: fontSizes.body, marginTop: 8, color: colors.textHint, textAlign: 'auto' },
});
