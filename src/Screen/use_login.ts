// The login screen's requests: the four public list loads its first showing
// starts, the login itself and the check whether self-registration is open.
import { useEffect, useRef } from 'react';
import { translate } from '../localization/app_localizations';
import type { LoginAnswer } from '../model/login_answer';
import { answerOf, debugStatus, unhandled } from '../platform/requests/answer';
import type { FocusOpener } from '../platform/device/focus';
import { sendUnderLoadingDialog } from '../platform/requests/loading_request';
import { debugLog } from '../platform/log';
import { useNavigator, useScreenAhead } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { send } from '../platform/requests/send';
import { prepareForWrites, takePageOnlySessionNotice } from '../platform/device/secure_store';
import { fetchWhenIdleOrTouched } from '../platform/navigation/early_fetch';
import { session } from '../platform/requests/session_keys';
import { showErrorToast, showInfoToast } from '../platform/feedback/toast';
import { CityNameProvider } from '../provider/city_name_provider';
import { ConstituencyNameProvider } from '../provider/constituency_name_provider';
import { CountryNameProvider } from '../provider/country_name_provider';
import { useProviderNoListen, useServices } from '../provider/provider_registry';
import { StateNameProvider } from '../provider/state_name_provider';
import { decoders } from '../provider/decoders';

/** What a login writes, in its order. */
const LOGIN_WRITES = [session.constituencyId, session.registerStatus, session.token, session.loginEmail, session.loginPassword].map((v) => v.key);
/** How long the login screen stands untouched before the store readies itself anyway. */
const STORE_IDLE_MS = 1000;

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
  // The store readies what the login's writes need once the voter starts on the form.
  useEffect(() => fetchWhenIdleOrTouched(() => prepareForWrites(LOGIN_WRITES), STORE_IDLE_MS), []);
  // Both are drawn while the voter reads this screen, so that opening them costs only their reveal.
  const pushHome = useScreenAhead(route('HomeScreen'));
  const pushRegister = useScreenAhead(route('Register'));
  const postLoginData = async (mail: string, pass: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: openers.logIn }, () =>
      send.login(services.http, { email: mail, password: pass }),
    );
    const answer = answerOf(sent, decoders.login, [200]);
    debugStatus(answer, 'Status_code');
    switch (answer.kind) {
      case 'unsent':
        debugLog('Login_Error: ', { error: answer.error });
        showErrorToast(translate('Server Error!'));
        return;
      case 'status':
        refused('Email Id or Password in wrong!');
        return;
      case 'unreadable':
        debugLog('Login_Parse_Error: ', { error: answer.error });
        showErrorToast(translate('Server Error!'));
        return;
      case 'decoded':
        return startSession(answer.value, mail, pass);
      default:
        return unhandled(answer);
    }
  };

  const startSession = async (login: LoginAnswer, mail: string, pass: string): Promise<void> => {
    if (login.kind === 'refused') {
      refused('Please Enter Correct Email & Password');
      return;
    }
    if (login.kind === 'nothing') return;
    const constituencyId = String(login.user.constituency_id ?? null);
    const registerStatus = String(login.user.status ?? null);
    await session.constituencyId.write(storage, constituencyId);
    await session.registerStatus.write(storage, registerStatus);
    await session.token.write(storage, login.token);
    await session.loginEmail.write(storage, mail);
    await session.loginPassword.write(storage, pass);
    void pushHome();
    if (takePageOnlySessionNotice()) showInfoToast(translate('This page is not served over https, so you will need to log in again after a reload.'));
    debugLog('ConstituencyId : ', { constituencyId });
    debugLog('BearerToken : ');
  };

  const checkRegisterMode = async (): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: openers.signUp }, () => send.registerMode(services.http));
    const answer = answerOf(sent, decoders.registerMode, [200]);
    debugStatus(answer, 'Register_Mode_Status_code');
    switch (answer.kind) {
      case 'unsent':
        debugLog('Register_Mode_Error: ', { error: answer.error });
        showErrorToast(translate('Server Error!'));
        return;
      case 'status':
        showErrorToast(translate('Server Error!'));
        return;
      case 'unreadable':
        debugLog('Register_Mode_Parse_Error: ', { error: answer.error });
        showErrorToast(translate('Server Error!'));
        return;
      case 'decoded': {
        const mode = answer.value;
        if (!mode.registermode) return;
        if (mode.registermode.regis_mode === 'true') void pushRegister();
        else showErrorToast(translate('Registration is disabled. Please contact to Admin!'));
        return;
      }
      default:
        return unhandled(answer);
    }
  };

  return { postLoginData, checkRegisterMode };
}
