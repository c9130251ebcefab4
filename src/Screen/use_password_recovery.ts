// The two password-recovery requests: "forgotpassword" mails a reset code,
// "resetpassword" sets the new password. Both read a 200 answer the same way.
import { translate } from '../localization/app_localizations';
import { recoveryOutcomeOf, refusalText, RECOVERY_SERVER_ERROR } from '../model/recovery_answer';
import { answerOf, debugStatus, unhandled } from '../platform/requests/answer';
import type { FocusOpener } from '../platform/device/focus';
import { sendUnderLoadingDialog } from '../platform/requests/loading_request';
import { debugLog } from '../platform/log';
import { useNavigator } from '../platform/navigation/navigator_host';
import { route } from '../platform/navigation/route_params';
import { send } from '../platform/requests/send';
import { showErrorToast } from '../platform/feedback/toast';
import { laterDecoders } from '../provider/later_decoders';
import { useServices } from '../provider/provider_registry';

const SERVER_ERROR = RECOVERY_SERVER_ERROR;

/** Logs and shows what a 200 answer's JSON value says; true when the screen goes on. */
function announceRecoveryAnswer(json: unknown): boolean {
  const outcome = recoveryOutcomeOf(json);
  if (outcome.answer) debugLog(`_RESPONSE_${outcome.answer.status}${outcome.answer.message}`);
  // The server's own message and the fixed server error are both English.
  if (outcome.toast !== null) showErrorToast(outcome.toast, { english: true });
  return outcome.proceed;
}

/** No answer at all: the request's own line and the server error, as written. */
function unsent(line: string, error: unknown): void {
  debugLog(line, { error });
  showErrorToast(SERVER_ERROR, { english: true });
}

export function useForgotPassword(sendButton: FocusOpener): { sendOtpFunc: (mail: string) => Promise<void> } {
  const nav = useNavigator();
  const services = useServices();
  const sendOtpFunc = async (mail: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: sendButton }, () =>
      send.forgotPassword(services.http, { email: mail }),
    );
    // A 401 carries the refusal as a JSON text.
    const answer = answerOf(sent, laterDecoders.forgotPassword, [200, 401]);
    debugStatus(answer);
    switch (answer.kind) {
      case 'unsent':
        return unsent('Forgot_Password_Error: ', answer.error);
      case 'status':
        return showErrorToast(SERVER_ERROR, { english: true });
      case 'unreadable':
        // A 200 or a 401 whose body is no JSON.
        return showErrorToast(SERVER_ERROR, { english: true });
      case 'decoded':
        // The server's refusal is English, as the fixed error is.
        if (answer.status === 401) showErrorToast(refusalText(answer.value) ?? SERVER_ERROR, { english: true });
        else if (announceRecoveryAnswer(answer.value)) void nav.push(route('ResetPasswordScreen'));
        return;
      default:
        return unhandled(answer);
    }
  };
  return { sendOtpFunc };
}

export function useResetPassword(resetButton: FocusOpener): {
  resetPasswordFunc: (token: string, newPassword: string, confirmPassword: string) => Promise<void>;
} {
  const nav = useNavigator();
  const services = useServices();
  const resetPasswordFunc = async (token: string, newPassword: string, confirmPassword: string): Promise<void> => {
    const sent = await sendUnderLoadingDialog(nav, { text: translate('Loading...'), opener: resetButton }, () =>
      send.resetPassword(services.http, { token, new_password: newPassword, confirm_password: confirmPassword }),
    );
    const answer = answerOf(sent, laterDecoders.resetPassword, [200]);
    debugStatus(answer);
    switch (answer.kind) {
      case 'unsent':
        return unsent('Reset_Password_Error: ', answer.error);
      case 'status':
        // The refusal's body is shown as it came.
        if (answer.status === 401) showErrorToast('Reset Code: ' + String(answer.body), { english: true });
        else showErrorToast(SERVER_ERROR, { english: true });
        return;
      case 'unreadable':
        return showErrorToast(SERVER_ERROR);
      case 'decoded':
        if (announceRecoveryAnswer(answer.value)) void nav.pushReplacement(route('Login'));
        return;
      default:
        return unhandled(answer);
    }
  };
  return { resetPasswordFunc };
}
