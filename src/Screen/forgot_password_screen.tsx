// Password recovery, first screen: the server mails a reset code to the
// registered address.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate, type TranslationKey } from '../localization/app_localizations';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { useScreenHeadingRef } from '../platform/screen_heading';
import { send } from '../platform/send';
import { showErrorToast } from '../platform/toast';
import { useServices } from '../provider/provider_registry';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { useFieldMarks, type FieldProblem } from '../widgets/field_marks';
import { Form } from '../widgets/form';
import { readJsonText, RECOVERY_SERVER_ERROR } from '../model/recovery_answer';
import { EMAIL_EXAMPLE_KEY, firstFailure } from './account_checks';
import { announceRecoveryAnswer } from './recovery_answer';
import { colors, fontSizes, space } from '../common/theme';

const SERVER_ERROR = RECOVERY_SERVER_ERROR;

export function forgotFieldError(email: string): FieldProblem<'email', TranslationKey> | null {
  return firstFailure<'email', TranslationKey>([
    ['email', email === '', 'Enter Your Registered Email !!!'],
    ['email', !email.includes('@'), EMAIL_EXAMPLE_KEY],
  ]);
}

export function ForgotPasswordScreen(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const [email, setEmail] = useState('');
  const marks = useFieldMarks({ email });
  const heading = useScreenHeadingRef();
  const sendButton = useRef<View>(null);

  const sendOtpFunc = async (mail: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: sendButton }, () =>
      send.forgotPassword(services.http, { email: mail }),
    );
    if (sent.kind === 'failure') {
      debugLog('Forgot_Password_Error: ', { error: sent.error });
      showErrorToast(SERVER_ERROR, { english: true });
      return;
    }
    const res = sent.answer;
    debugLog(String(res.status));
    if (res.status === 200) {
      if (announceRecoveryAnswer(res.body)) void nav.push(route('ResetPasswordScreen'));
    } else if (res.status === 401) {
      // The server's refusal is English, as the fixed error is.
      showErrorToast(readJsonText(res.body) ?? SERVER_ERROR, { english: true });
    } else {
      showErrorToast(SERVER_ERROR, { english: true });
    }
  };

  const onSend = (): void => {
    marks.clear();
    const problem = forgotFieldError(email);
    if (problem) {
      marks.fail(problem, translate(problem.message));
      return;
    }
    void sendOtpFunc(email);
  };

  return (
    <View style={accountStyles.page} testID="forgot-password-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text ref={heading.ref} role="heading" aria-level={1} style={styles.heading}>
          {translate('Forgot Password')}
        </Text>
        <Text style={styles.sub}>{translate('Please enter your email below to receive your password reset instructions')}</Text>
        <Form onSubmit={onSend}>
          <OutlinedField
            label={translate('Email Id')}
            placeholder={translate('enter your email id')}
            floatingLabel
            icon="mail"
            value={email}
            onChangeText={setEmail}
            emailKeys
            testID="forgot-email"
            {...marks.field('email')}
          />
        </Form>
        <PillButton title={translate('Send')} onPress={onSend} testID="forgot-send" opener={sendButton} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.displayLarge, marginTop: space.s24, color: colors.text, textAlign: 'auto' },
  sub: { fontSize: fontSizes.body, marginTop: space.s8, color: colors.textHint, textAlign: 'auto' },
});
