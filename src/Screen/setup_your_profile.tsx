// Registration step 2: name and address lines, kept for the last step.
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { session } from '../platform/session_keys';
import { showErrorToast } from '../platform/toast';
import { useServices } from '../provider/provider_registry';
import { accountStyles, LoginLinkLine, LogoAppBar, OutlinedField, PillButton, StepMarker } from '../widgets/account_parts';

export function profileFieldError(name: string, address1: string): string | null {
  if (name === '') return 'Enter Your Name !';
  if (address1 === '') return 'Enter Your Address !';
  return null;
}

export function SetUpYourProfile(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const storage = useRef(services.openSecureStore()).current;
  const [name, setName] = useState('');
  const [address1, setAddress1] = useState('');
  const [address2, setAddress2] = useState('');

  // A second tap while the answers are being written would push step 3 twice.
  const saving = useRef(false);

  const onNext = async (): Promise<void> => {
    if (saving.current) return;
    const error = profileFieldError(name, address1);
    if (error) {
      showErrorToast(error);
      return;
    }
    saving.current = true;
    try {
      await session.wizard.name.write(storage, name);
      await session.wizard.address1.write(storage, address1);
      await session.wizard.address2.write(storage, address2);
      void nav.push(route('SetupYourAddress'));
    } finally {
      saving.current = false;
    }
  };

  return (
    <View style={accountStyles.page} testID="setup-profile-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepMarker step="2" heading={translate('Setup Your Profile !!!')} />
        <OutlinedField label="Name" icon="person" value={name} onChangeText={setName} testID="profile-name" />
        <OutlinedField label="Address Line 1:" icon="home" value={address1} onChangeText={setAddress1} testID="profile-address1" />
        <OutlinedField label="Address Line 2:" icon="home" value={address2} onChangeText={setAddress2} testID="profile-address2" />
        <PillButton title={translate('Next')} onPress={() => void onNext().catch((e: unknown) => debugLog('Profile_Store_Error: ', { error: e }))} testID="profile-next" />
        <LoginLinkLine prompt={translate('Already have an account?')} link={translate('LogIn')} onPress={() => nav.pop()} />
      </ScrollView>
    </View>
  );
}
