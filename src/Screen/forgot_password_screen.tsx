// Password recovery, first screen: the server mails a reset code to the
// registered address.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate, type TranslationKey } from '../localization/app_localizations';
import { useNavigator } from '../platform/navigation/navigator_host';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { useFieldMarks, type FieldProblem } from '../widgets/field_marks';
import { Form } from '../widgets/form';
import { EMAIL_EXAMPLE_KEY, firstFailure } from './account_checks';
import { useForgotPassword } from './use_password_recovery';
import { colors, fontSizes, space } from '../common/theme';

export function forgotFieldError(email: string): FieldProblem<'email', TranslationKey> | null {
  return firstFailure<'email', TranslationKey>([
    ['email', email === '', 'Enter Your Registered Email !!!'],
    ['email', !email.includes('@'), EMAIL_EXAMPLE_KEY],
  ]);
}

export function ForgotPasswordScreen(): React.JSX.Element {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const marks = useFieldMarks({ email });
  const heading = useScreenHeadingRef();
  const sendButton = useRef<View>(null);

  const { sendOtpFunc } = useForgotPassword(sendButton);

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
