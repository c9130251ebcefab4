// Registration step 1: e-mail and password, kept in the secure store for the
// last step, which sends the whole registration.
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { session } from '../platform/session_keys';
import { showErrorToast } from '../platform/toast';
import { useServices } from '../provider/provider_registry';
import { EMAIL_EXAMPLE_KEY } from './account_checks';
import { accountStyles, LoginLinkLine, LogoAppBar, OutlinedField, PillButton, StepMarker } from '../widgets/account_parts';

/** Step 1's checks, in order; the message of the first failure (shown as written), or null. */
export function registerFieldError(email: string, password: string, confirm: string): string | null {
  if (email === '') return 'Enter Email Id !';
  if (!email.includes('@')) return EMAIL_EXAMPLE_KEY;
  if (password === '') return 'Enter Password !';
  if (password.length < 8) return 'Password must be greater than 7 digit !';
  if (confirm === '') return 'Enter Confirm Password !';
  if (password !== confirm) return 'Confirm Password is Wrong !';
  return null;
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

  // A second tap while the answers are being written would push step 2 twice.
  const saving = useRef(false);

  const onNext = async (): Promise<void> => {
    if (saving.current) return;
    const error = registerFieldError(email, password, confirm);
    if (error) {
      showErrorToast(error);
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

  return (
    <View style={accountStyles.page} testID="register-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepMarker step="1" heading={translate('Create an Account !!!')} />
        <OutlinedField label="E-Mail Id" icon="mail" value={email} onChangeText={setEmail} testID="register-email" />
        <OutlinedField
          label="Password"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          testID="register-password"
        />
        <OutlinedField
          label="Confirm Password"
          icon="lock"
          value={confirm}
          onChangeText={setConfirm}
          hidden={confirmHidden}
          onToggleHidden={() => setConfirmHidden((h) => !h)}
          eyeLabels={{ show: translate('Show confirm password'), hide: translate('Hide confirm password') }}
          testID="register-confirm"
        />
        <PillButton title={translate('Next')} onPress={() => void onNext().catch((e: unknown) => debugLog('Register_Store_Error: ', { error: e }))} testID="register-next" />
        <LoginLinkLine prompt={translate('Already have an account?')} link={translate('LogIn')} onPress={() => nav.pop()} />
      </ScrollView>
    </View>
  );
}
