// Password recovery, second screen: the mailed code and the new password.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { useNavigator } from '../platform/navigation/navigator_host';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { useFieldMarks, type FieldProblem } from '../widgets/field_marks';
import { Form } from '../widgets/form';
import { firstFailure, passwordChecks } from './account_checks';
import { useResetPassword } from './use_password_recovery';
import { colors, fontSizes, space } from '../common/theme';

type ResetField = 'code' | 'password' | 'confirm';

/** The reset form's checks, in order; the first failure's field and message (shown as written), or null. */
export function resetFieldError(code: string, password: string, confirm: string): FieldProblem<ResetField> | null {
  return firstFailure<ResetField, string>([
    ['code', code === '', 'Enter Reset Code !!!'],
    ...passwordChecks(password, confirm, 'Enter New Password !'),
  ]);
}

export function ResetPasswordScreen(): React.JSX.Element {
  const nav = useNavigator();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const marks = useFieldMarks({ code, password, confirm });
  const heading = useScreenHeadingRef();
  const resetButton = useRef<View>(null);

  const { resetPasswordFunc } = useResetPassword(resetButton);

  const onReset = (): void => {
    marks.clear();
    const problem = resetFieldError(code, password, confirm);
    if (problem) {
      marks.fail(problem, problem.message, { english: true });
      return;
    }
    void resetPasswordFunc(code, password, confirm);
  };

  return (
    <View style={accountStyles.page} testID="reset-password-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text ref={heading.ref} role="heading" aria-level={1} style={styles.heading}>
          {translate('Reset Password')}
        </Text>
        <Text style={styles.sub}>{translate('Please check your registered email account and enter reset password code below.')}</Text>
        <Form onSubmit={onReset}>
          <OutlinedField label="Reset Code" englishLabel icon="vpn-key" value={code} onChangeText={setCode} emailKeys autoComplete="one-time-code" testID="reset-code" {...marks.field('code')} />
          <OutlinedField
            label="New Password"
            englishLabel
            icon="lock"
            value={password}
            onChangeText={setPassword}
            hidden
            emailKeys
            autoComplete="new-password"
            testID="reset-password"
            {...marks.field('password')}
          />
          <OutlinedField
            label="Confirm Password"
            englishLabel
            icon="lock"
            value={confirm}
            onChangeText={setConfirm}
            hidden
            emailKeys
            autoComplete="new-password"
            testID="reset-confirm"
            {...marks.field('confirm')}
          />
        </Form>
        <PillButton title={translate('Reset Password')} onPress={onReset} testID="reset-submit" opener={resetButton} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.displayLarge, marginTop: space.s24, color: colors.text, textAlign: 'auto' },
  sub: { fontSize: fontSizes.body, marginTop: space.s8, color: colors.textHint, textAlign: 'auto' },
});
