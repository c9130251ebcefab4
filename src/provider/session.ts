// Ending the session, shared by the drawer's logout and the profile tab's.
import type { Navigator } from '../platform/navigator';
import { route } from '../platform/route_params';
import type { Services } from '../platform/services';
import { session } from '../platform/session_keys';
import type { ProviderLookup } from './provider_registry';
import { UserProfileProvider } from './user_profile_provider';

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
  providers.get(UserProfileProvider).clearData();
  void navigator.pushAndRemoveAll(route('Login'));
  return true;
}
