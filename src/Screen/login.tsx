// The login screen: e-mail and password, the way to password recovery and,
// when the server allows it, to self-registration. Its first showing also
// starts the four public list loads the registration wizard reads later.
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { primary } from '../common/constant';
import { colors, fontSizes } from '../common/theme';
import { isJsonObject } from '../model/json_reader';
import { RegisterMode } from '../model/register_mode';
import { translate, type TranslationKey } from '../localization/app_localizations';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { route } from '../platform/route_params';
import { useNavigator } from '../platform/navigator_host';
import { send } from '../platform/send';
import { session } from '../platform/session_keys';
import { showErrorToast } from '../platform/toast';
import { CityNameProvider } from '../provider/city_name_provider';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen, useServices } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';
import { Emblem, OutlinedField } from '../widgets/account_parts';

/** The toast helper every screen and holder reaches through the login screen. */
export { showErrorToast };

export const EMAIL_EXAMPLE_KEY: TranslationKey = 'Enter Valid Email (voter@civora.example)';

/** The login form's checks, in order; the message key of the first failure, or null. */
export function loginFieldError(email: string, password: string): TranslationKey | null {
  if (email === '') return "User id can't be blank";
  if (!email.includes('@')) return EMAIL_EXAMPLE_KEY;
  if (password === '') return "Password can't be blank";
  if (password.length < 7) return 'Password must be greater than 7 digit.';
  return null;
}

export function Login(): React.JSX.Element {
  const nav = useNavigator();
  const services = useServices();
  const constituencies = useProviderNoListen(ConstituencyNameProvider);
  const countries = useProviderNoListen(CountryNameProvider);
  const states = useProviderNoListen(StateNameProvider);
  const cities = useProviderNoListen(CityNameProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const storage = useRef(services.openSecureStore()).current;
  const started = useRef(false);

  // Nobody waits for these; a failure only leaves the list absent for later.
  const loadDataForConstituencyName = async (): Promise<void> => constituencies.loadData();
  const loadDataForCountryName = async (): Promise<void> => countries.loadData();
  const loadDataForStateName = async (): Promise<void> => states.loadData();
  const loadDataForCityName = async (): Promise<void> => cities.loadData();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const quiet = (name: string) => (e: unknown) => debugLog(`${name}_Load_Error: `, { error: e });
    loadDataForConstituencyName().catch(quiet('Constituency_Name'));
    loadDataForCountryName().catch(quiet('Country_Name'));
    loadDataForStateName().catch(quiet('State_Name'));
    loadDataForCityName().catch(quiet('City_Name'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const postLoginData = async (mail: string, pass: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...') }, () =>
      send.login(services.http, { email: mail, password: pass }),
    );
    if (sent.kind === 'failure') {
      debugLog('Login_Error: ', { error: sent.error });
      showErrorToast(translate('Server Error!'));
      return;
    }
    const res = sent.answer;
    debugLog('Status_code');
    debugLog(String(res.status));
    if (res.status !== 200) {
      showErrorToast('Email Id or Password in wrong!');
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch (e) {
      debugLog('Login_Parse_Error: ', { error: e });
      showErrorToast(translate('Server Error!'));
      return;
    }
    if (!isJsonObject(body)) return;
    if (body.status === '201') {
      showErrorToast('Please Enter Correct Email & Password');
      return;
    }
    const user = body.user;
    const token = body.Bearer;
    if (!isJsonObject(user) || typeof token !== 'string') return;
    const constituencyId = String(user.constituency_id ?? null);
    const registerStatus = String(user.status ?? null);
    await session.constituencyId.write(storage, constituencyId);
    await session.registerStatus.write(storage, registerStatus);
    await session.token.write(storage, token);
    await session.loginEmail.write(storage, mail);
    await session.loginPassword.write(storage, pass);
    void nav.push(route('HomeScreen'));
    debugLog('ConstituencyId : ', { constituencyId });
    debugLog('BearerToken : ');
  };

  const checkRegisterMode = async (): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...') }, () => send.registerMode(services.http));
    if (sent.kind === 'failure') {
      debugLog('Register_Mode_Error: ', { error: sent.error });
      showErrorToast(translate('Server Error!'));
      return;
    }
    const res = sent.answer;
    debugLog('Register_Mode_Status_code');
    debugLog(String(res.status));
    if (res.status !== 200) {
      showErrorToast(translate('Server Error!'));
      return;
    }
    let mode: RegisterMode;
    try {
      mode = RegisterMode.fromJson(JSON.parse(res.body));
    } catch (e) {
      debugLog('Register_Mode_Parse_Error: ', { error: e });
      showErrorToast(translate('Server Error!'));
      return;
    }
    if (!mode.registermode) return;
    if (mode.registermode.regis_mode === 'true') void nav.push(route('Register'));
    else showErrorToast(translate('Registration is disabled. Please contact to Admin!'));
  };

  const onLogIn = (): void => {
    Keyboard.dismiss();
    const error = loginFieldError(email, password);
    if (error) {
      showErrorToast(translate(error));
      return;
    }
    debugLog('posting_data');
    // Only a failing secure-store write lands here, after the dialog closed: nothing is shown.
    postLoginData(email, password).catch((e: unknown) => debugLog('Login_Store_Error: ', { error: e }));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="login-screen">
      <View style={{ height: 100 }} />
      <Emblem style={styles.emblem} />
      <Text role="heading" aria-level={1} style={styles.heading}>
        {translate('Log in to vote')}
      </Text>
      <OutlinedField label={translate('Email Id')} value={email} onChangeText={setEmail} icon="mail" emailKeys testID="login-email" />
      <OutlinedField
        label={translate('Password')}
        value={password}
        onChangeText={setPassword}
        icon="lock"
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        onSubmitEditing={onLogIn}
        testID="login-password"
      />
      <View style={styles.forgotRow}>
        <Pressable role="button" onPress={() => void nav.push(route('ForgotPasswordScreen'))} hitSlop={6}>
          <Text style={styles.forgot}>{translate('Forgot Password')}</Text>
        </Pressable>
      </View>
      <Pressable role="button" testID="login-submit" onPress={onLogIn} style={styles.logIn}>
        <Text style={styles.logInText}>{translate('Log In')}</Text>
      </Pressable>
      <View style={styles.signUpRow}>
        <Text style={styles.noAccount}>
          {translate("Don't have account ?")}
        </Text>
        <Pressable role="button" onPress={() => void checkRegisterMode()} hitSlop={6}>
          <Text style={styles.signUp}>{translate('Sign up')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  emblem: { height: 80, width: '100%' },
  heading: { marginTop: 16, marginBottom: 8, fontSize: 22, fontWeight: '700', color: primary, textAlign: 'center' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  forgot: { color: primary, fontSize: fontSizes.body, paddingVertical: 6 },
  logIn: { marginTop: 16, backgroundColor: primary, borderRadius: 30, paddingVertical: 14, alignItems: 'center' },
  logInText: { color: colors.onFill, fontSize: fontSizes.title },
  // Spacing by gap, not marginStart: the web build does not mirror start/end under a right-to-left root.
  signUpRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 20, gap: 6 },
  noAccount: { color: colors.textSecondary, fontSize: fontSizes.body, flexShrink: 1, textAlign: 'center' },
  signUp: { color: primary, fontSize: fontSizes.body, paddingVertical: 6 },
});
