// Registration step 2: name and address lines, kept for the last step.
import React, { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { translate } from '../localization/app_localizations';
import { debugLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { useNavigator } from '../platform/navigation/navigator_host';
import { session } from '../platform/requests/session_keys';
import { useServices } from '../provider/provider_registry';
import { accountStyles, LogoAppBar, OutlinedField, PillButton } from '../widgets/account_parts';
import { LoginLinkLine, StepMarker } from '../widgets/account_steps';
import { useFieldMarks, type FieldProblem } from '../widgets/field_marks';
import { Form } from '../widgets/form';
import { firstFailure } from './account_checks';

/** Step 2's checks, in order; the first failure's field and message (shown as written), or null. */
export function profileFieldError(name: string, address1: string): FieldProblem<'name' | 'address1'> | null {
  return firstFailure<'name' | 'address1', string>([
    ['name', name === '', 'Enter Your Name !'],
    ['address1', address1 === '', 'Enter Your Address !'],
  ]);
}

export function SetUpYourProfile(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const storage = useRef(services.openSecureStore()).current;
  const [name, setName] = useState('');
  const [address1, setAddress1] = useState('');
  const [address2, setAddress2] = useState('');
  const marks = useFieldMarks({ name, address1 });

  // A second tap while the answers are being written would push step 3 twice.
  const saving = useRef(false);

  const onNext = async (): Promise<void> => {
    if (saving.current) return;
    marks.clear();
    const problem = profileFieldError(name, address1);
    if (problem) {
      marks.fail(problem, problem.message, { english: true });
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

  const next = (): void => void onNext().catch((e: unknown) => debugLog('Profile_Store_Error: ', { error: e }));

  return (
    <View style={accountStyles.page} testID="setup-profile-screen">
      <LogoAppBar onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <StepMarker step="2" heading={translate('Setup Your Profile !!!')} />
        <Form onSubmit={next}>
          <OutlinedField label="Name" englishLabel icon="person" value={name} onChangeText={setName} testID="profile-name" {...marks.field('name')} />
          <OutlinedField
            label="Address Line 1:"
            englishLabel
            icon="home"
            value={address1}
            onChangeText={setAddress1}
            testID="profile-address1"
            {...marks.field('address1')}
          />
          <OutlinedField label="Address Line 2:" englishLabel icon="home" value={address2} onChangeText={setAddress2} testID="profile-address2" />
        </Form>
        <PillButton title={translate('Next')} onPress={next} testID="profile-next" />
        <LoginLinkLine prompt={translate('Already have an account?')} link={translate('LogIn')} onPress={() => nav.pop()} />
      </ScrollView>
    </View>
  );
}
