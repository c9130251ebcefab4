// The login screen's requests: the four public list loads its first showing
// starts, the login itself and the check whether self-registration is open.
import { useEffect, useRef } from 'react';
import { translate } from '../localization/app_localizations';
import { isJsonObject } from '../model/json_reader';
import { RegisterMode } from '../model/register_mode';
import type { FocusOpener } from '../platform/focus';
import { sendUnderLoadingDialog } from '../platform/loading_request';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigator_host';
import { route } from '../platform/route_params';
import { send } from '../platform/send';
import { takePageOnlySessionNotice } from '../platform/secure_store';
import { session } from '../platform/session_keys';
import { showErrorToast, showInfoToast } from '../platform/toast';
import { CityNameProvider } from '../provider/city_name_provider';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen, useServices } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';

/** The four public lists the registration wizard reads later, started once when the login screen first shows. */
function useRegistrationListLoads(): void {
  const constituencies = useProviderNoListen(ConstituencyNameProvider);
  const countries = useProviderNoListen(CountryNameProvider);
  const states = useProviderNoListen(StateNameProvider);
  const cities = useProviderNoListen(CityNameProvider);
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
}

/**
 * The login screen's requests; `openers` are the buttons that start them, for
 * focus to come back to; `refused` shows a refusal of the e-mail and password
 * (kept in English), which the screen ties to both fields.
 */
export function useLogin(openers: { logIn: FocusOpener; signUp: FocusOpener }, refused: (message: string) => void): {
  postLoginData: (mail: string, pass: string) => Promise<void>;
  checkRegisterMode: () => Promise<void>;
} {
  const nav = useNavigator();
  const services = useServices();
  useRegistrationListLoads();
  const storage = useRef(services.openSecureStore()).current;
  const postLoginData = async (mail: string, pass: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: openers.logIn }, () =>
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
      refused('Email Id or Password in wrong!');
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
      refused('Please Enter Correct Email & Password');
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
    if (takePageOnlySessionNotice()) showInfoToast(translate('This page is not served over https, so you will need to log in again after a reload.'));
    debugLog('ConstituencyId : ', { constituencyId });
    debugLog('BearerToken : ');
  };

  const checkRegisterMode = async (): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: openers.signUp }, () => send.registerMode(services.http));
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

  return { postLoginData, checkRegisterMode };
}
