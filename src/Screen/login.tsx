// The login screen: e-mail and password, the way to password recovery and,
// when the server allows it, to self-registration. Its first showing also
// starts the four public list loads the registration wizard reads later.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes, radii, sizes, space } from '../common/theme';
import { translate, type TranslationKey } from '../localization/app_localizations';
import { closeKeyboard } from '../platform/device/keyboard';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { useScreenHeadingRef } from '../platform/navigation/screen_heading';
import { showErrorToast } from '../platform/feedback/toast';
import { Emblem, OutlinedField } from '../widgets/account_parts';
import { useFieldMarks, type FieldProblem } from '../widgets/field_marks';
import { Form } from '../widgets/form';
import { EMAIL_EXAMPLE_KEY, firstFailure } from './account_checks';
import { useLogin } from './use_login';

/**
 * Part of the login screen's interface, kept for callers that reach the toast
 * helper through it; the app's screens and holders import it from platform/toast.
 */
export { showErrorToast };

/** The login form's checks, in order; the first failure's field and message key, or null. */
export function loginFieldError(email: string, password: string): FieldProblem<'email' | 'password', TranslationKey> | null {
  // Order carries meaning. An empty e-mail also lacks "@", so the empty check must come first to
  // give its own message. Nothing is trimmed: three blanks pass the first row and fail the second.
  // A password of '123456' fails because 6 < 7, while seven characters pass.
  return firstFailure<'email' | 'password', TranslationKey>([
    ['email', email === '', "User id can't be blank"],
    ['email', !email.includes('@'), EMAIL_EXAMPLE_KEY],
    ['password', password === '', "Password can't be blank"],
    ['password', password.length < 7, 'Password must be greater than 7 digit.'],
  ]);
}

export function Login(): React.JSX.Element {
  const nav = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const logIn = useRef<View>(null);
  const signUp = useRef<View>(null);
  const marks = useFieldMarks({ email, password });
  // The server's refusal names no one field: both are marked with it, and focus goes to the e-mail.
  const { postLoginData, checkRegisterMode } = useLogin({ logIn, signUp }, (message) => marks.refuse(['email', 'password'], message, { english: true }));
  const heading = useScreenHeadingRef();

  const onLogIn = (): void => {
    closeKeyboard();
    marks.clear();
    const problem = loginFieldError(email, password);
    if (problem) {
      marks.fail(problem, translate(problem.message));
      return;
    }
    debugLog('posting_data');
    // Only a failing secure-store write lands here, after the dialog closed.
    postLoginData(email, password).catch((e: unknown) => {
      debugLog('Login_Store_Error: ', { error: e });
      showErrorToast(translate('Server Error!'));
    });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="login-screen">
      <View style={{ height: space.s100 }} />
      <Emblem style={styles.emblem} />
      <Text ref={heading.ref} role="heading" aria-level={1} style={styles.heading}>
        {translate('Log in to vote')}
      </Text>
      <Form onSubmit={onLogIn}>
        <OutlinedField label={translate('Email Id')} value={email} onChangeText={setEmail} icon="mail" emailKeys autoComplete="username" testID="login-email" {...marks.field('email')} />
        <OutlinedField
          label={translate('Password')}
          value={password}
          onChangeText={setPassword}
          icon="lock"
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          autoComplete="current-password"
          testID="login-password"
          {...marks.field('password')}
        />
      </Form>
      <View style={styles.forgotRow}>
        <Pressable role="button" onPress={() => void nav.push(route('ForgotPasswordScreen'))} hitSlop={6}>
          <Text style={styles.forgot}>{translate('Forgot Password')}</Text>
        </Pressable>
      </View>
      <Pressable ref={logIn} role="button" testID="login-submit" onPress={onLogIn} style={styles.logIn}>
        <Text style={styles.logInText}>{translate('Log In')}</Text>
      </Pressable>
      <View style={styles.signUpRow}>
        <Text style={styles.noAccount}>
          {translate("Don't have account ?")}
        </Text>
        <Pressable ref={signUp} role="button" onPress={() => void checkRegisterMode()} hitSlop={6}>
          <Text style={styles.signUp}>{translate('Sign up')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The sign-up row may wrap and its question may shrink, so a long translation breaks onto further
 * lines instead of pushing the link off the screen. The links' vertical padding adds to their
 * hitSlop to give small text a larger touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: space.s24, paddingBottom: space.s40 },
  emblem: { height: sizes.logo, width: '100%' },
  heading: { marginTop: space.s16, marginBottom: space.s8, fontSize: fontSizes.headline, fontWeight: '700', color: primary, textAlign: 'center' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.s8 },
  forgot: { color: primary, fontSize: fontSizes.body, paddingVertical: space.s6 },
  logIn: { marginTop: space.s16, backgroundColor: primary, borderRadius: radii.logInButton, paddingVertical: space.s14, alignItems: 'center' },
  logInText: { color: colors.onFill, fontSize: fontSizes.title },
  // Spacing by gap, not marginStart: the web build does not mirror start/end under a right-to-left root.
  signUpRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: space.s20, gap: space.s6 },
  noAccount: { color: colors.textSecondary, fontSize: fontSizes.body, flexShrink: 1, textAlign: 'center' },
  signUp: { color: primary, fontSize: fontSizes.body, paddingVertical: space.s6 },
});
