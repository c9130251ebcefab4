// Password recovery, second screen: the mailed code and the new password.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { send } from '../platform/send';
import { showErrorToast } from '../platform/toast';
import { useServices } from '../provider/provider_registry';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { RECOVERY_SERVER_ERROR } from '../model/recovery_answer';
import { announceRecoveryAnswer } from './recovery_answer';
import { colors, fontSizes } from '../common/theme';

const SERVER_ERROR = RECOVERY_SERVER_ERROR;

export function resetFieldError(code: string, password: string, confirm: string): string | null {
  if (code === '') return 'Enter Reset Code !!!';
  if (password === '') return 'Enter New Password !';
  if (password.length < 8) return 'Password must be greater than 7 digit !';
  if (confirm === '') return 'Enter Confirm Password !';
  if (password !== confirm) return 'Confirm Password is Wrong !';
  return null;
}

export function ResetPasswordScreen(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const resetPasswordFunc = async (token: string, newPassword: string, confirmPassword: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...') }, () =>
      send.resetPassword(services.http, { token, new_password: newPassword, confirm_password: confirmPassword }),
    );
    if (sent.kind === 'failure') {
      debugLog('Reset_Password_Error: ', { error: sent.error });
      showErrorToast(SERVER_ERROR);
      return;
    }
    const res = sent.answer;
    debugLog(String(res.status));
    if (res.status === 200) {
      if (announceRecoveryAnswer(res.body)) void nav.pushReplacement(route('Login'));
    } else if (res.status === 401) {
      showErrorToast('Reset Code: ' + res.body);
    } else {
      showErrorToast(SERVER_ERROR);
    }
  };

  const onReset = (): void => {
    const error = resetFieldError(code, password, confirm);
    if (error) {
      showErrorToast(error);
      return;
    }
    void resetPasswordFunc(code, password, confirm);
  };

  return (
    <View style={accountStyles.page} testID="reset-password-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text role="heading" aria-level={1} style={styles.heading}>
          {translate('Reset Password')}
        </Text>
        <Text style={styles.sub}>{translate('Please check your registered email account and enter reset password code below.')}</Text>
        <OutlinedField label="Reset Code" icon="vpn-key" value={code} onChangeText={setCode} emailKeys testID="reset-code" />
        <OutlinedField
          label="New Password"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          hidden
          emailKeys
          testID="reset-password"
        />
        <OutlinedField
          label="Confirm Password"
          icon="lock"
          value={confirm}
          onChangeText={setConfirm}
          hidden
          emailKeys
          testID="reset-confirm"
        />
        <PillButton title={translate('Reset Password')} onPress={onReset} testID="reset-submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, marginTop: 24, color: colors.text, textAlign: 'auto' },
  sub: { fontSize: fontSizes.body, marginTop: 8, color: colors.textHint, textAlign: 'auto' },
});
