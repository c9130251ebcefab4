// Ending the session: from the drawer's logout, the profile tab's, and when the
// server refuses the stored token.
import { useEffect } from 'react';
import { translate } from '../localization/app_localizations';
import type { Navigator } from '../platform/navigation/navigator';
import { route } from '../platform/navigation/route_params';
import type { Services } from '../platform/services';
import { session } from '../platform/requests/session_keys';
import { onStoredSessionRefused } from '../platform/requests/session_refusal';
import { showErrorToast } from '../platform/feedback/toast';
import { useRegistry, type ProviderLookup } from './provider_registry';
import type { UserProfileProvider } from './user_profile_provider';

/**
 * Removes only "bearerToken", drops the cached profile and opens the login
 * screen as the only screen. Without a stored token nothing happens, so a
 * second run (a double tap) is harmless. Resolves true when the session ended.
 */
export async function endSession(
  services: Pick<Services, 'openSecureStore'>,
  providers: ProviderLookup,
  navigator: Navigator,
): Promise<boolean> {
  const store = services.openSecureStore();
  const token = await session.token.read(store);
  if (token === null) return false;
  await session.token.remove(store);
  // Looked up by name, so that the first screens' code does not carry the profile's holder.
  providers.made<UserProfileProvider>('UserProfileProvider')?.clearData();
  void navigator.pushAndRemoveAll(route('Login'));
  return true;
}

/**
 * For the root: when the server refuses the stored token (a session revoked
 * or expired on the server), say so and end the session, rather than leave
 * the voter on screens that read the refusal as "nothing there".
 */
export function useEndSessionWhenRefused(navigator: Navigator): void {
  const registry = useRegistry();
  useEffect(
    () =>
      onStoredSessionRefused(async () => {
        showErrorToast(translate('Your session has ended. Please log in again.'));
        await endSession(registry.services, registry, navigator);
      }),
    [registry, navigator],
  );
}
