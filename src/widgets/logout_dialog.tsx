// The logout confirmation shared by the drawer and the profile tab. A tap
// outside counts as "no".
import { primary } from '../common/constant';
import { colors } from '../common/theme';
import { translate } from '../localization/app_localizations';
import { ConfirmDialog } from './confirm_dialog';
import type { FocusOpener } from '../platform/device/focus';
import type { Navigator } from '../platform/navigation/navigator';

export async function askLogout(nav: Navigator, opener?: FocusOpener): Promise<boolean> {
  const answer = await nav.showDialog(
    (close) => (
      <ConfirmDialog
        title={translate('Confirm Logout')}
        content={translate('Are you sure you want to log out?')}
        first={{ label: translate('No, Keep it'), color: primary, onPress: () => close(false) }}
        second={{ label: translate('Logout'), color: colors.destructive, onPress: () => close(true) }}
      />
    ),
    { dismissible: true, opener },
  );
  return answer === true;
}
