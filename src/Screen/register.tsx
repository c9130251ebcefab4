// Registration step 1: e-mail and password, kept in the secure store for the
// last step, which sends the whole registration.
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { debugLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { useNavigator } from '../platform/navigation/navigator_host';
import { session } from '../platform/requests/session_keys';
import { useServices } from '../provider/provider_registry';
import { EMAIL_EXAMPLE_KEY, firstFailure, passwordChecks } from './account_checks';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { LoginLinkLine, StepMarker } from '../widgets/account_steps';
import { useFieldMarks, type FieldProblem } from '../widgets/field_marks';
import { Form } from '../widgets/form';

type Step1Field = 'email' | 'password' | 'confirm';

/** Step 1's checks, in order; the first failure's field and message (shown as written), or null. */
export function registerFieldError(email: string, password: string, confirm: string): FieldProblem<Step1Field> | null {
  return firstFailure<Step1Field, string>([
    ['email', email === '', 'Enter Email Id !'],
    ['email', !email.includes('@'), EMAIL_EXAMPLE_KEY],
    ...passwordChecks(password, confirm, 'Enter Password !'),
  ]);
}

export function Register(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const storage = useRef(services.openSecureStore()).current;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const marks = useFieldMarks({ email, password, confirm });

  // A second tap while the answers are being written would push step 2 twice.
  const saving = useRef(false);

  const onNext = async (): Promise<void> => {
    if (saving.current) return;
    marks.clear();
    const problem = registerFieldError(email, password, confirm);
    if (problem) {
      marks.fail(problem, problem.message, { english: true });
      return;
    }
    saving.current = true;
    try {
      await session.wizard.email.write(storage, email);
      await session.wizard.password.write(storage, password);
      void nav.push(route('SetUpYourProfile'));
    } finally {
      saving.current = false;
    }
  };

  const next = (): void => void onNext().catch((e: unknown) => debugLog('Register_Store_Error: ', { error: e }));

  return (
    <View style={accountStyles.page} testID="register-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepMarker step="1" heading={translate('Create an Account !!!')} />
        <Form onSubmit={next}>
          <OutlinedField label="E-Mail Id" englishLabel icon="mail" value={email} onChangeText={setEmail} autoComplete="username" testID="register-email" {...marks.field('email')} />
          <OutlinedField
            label="Password"
            englishLabel
            icon="lock"
            value={password}
            onChangeText={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((h) => !h)}
            autoComplete="new-password"
            testID="register-password"
            {...marks.field('password')}
          />
          <OutlinedField
            label="Confirm Password"
            englishLabel
            icon="lock"
            value={confirm}
            onChangeText={setConfirm}
            hidden={confirmHidden}
            onToggleHidden={() => setConfirmHidden((h) => !h)}
            eyeLabels={{ show: translate('Show confirm password'), hide: translate('Hide confirm password') }}
            autoComplete="new-password"
            testID="register-confirm"
            {...marks.field('confirm')}
          />
        </Form>
        <PillButton title={translate('Next')} onPress={next} testID="register-next" />
        <LoginLinkLine prompt={translate('Already have an account?')} link={translate('LogIn')} onPress={() => nav.pop()} />
      </ScrollView>
    </View>
  );
}
