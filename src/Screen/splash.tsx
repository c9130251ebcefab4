// The first screen: the emblem for five seconds while the language list is
// re-applied, then, in its own place, the login screen or the home shell.
import React, { useEffect, useState } from 'react';
import { loadLanguages, LanguageProvider } from '../localization/language_provider';
import { screenForToken } from '../model/first_screen';
import { debugLog } from '../platform/log';
import { route, type RouteParams } from '../platform/navigation/route_params';
import { useNavigator, useScreenRenderer } from '../platform/navigation/navigator_host';
import { useFocusScreenHeading } from '../platform/navigation/screen_heading';
import { useProviderNoListen } from '../provider/provider_registry';
import { SplashLook } from '../widgets/splash_look';

export const SPLASH_MS = 5000;

export function Splash({ params }: { params: RouteParams['Splash'] }): React.JSX.Element {
  const [splash, setSplash] = useState(true);
  const languages = useProviderNoListen(LanguageProvider);
  const renderScreen = useScreenRenderer();
  const focusHeading = useFocusScreenHeading();
  const nav = useNavigator();
  const next = screenForToken(params.token);

  useEffect(() => {
    let live = true;
    // The splash stays until its successor's code is there (it is fetched while the splash shows).
    const handOver = () => live && setSplash(false);
    const showSplashScreenTimer = setTimeout(() => void Promise.resolve(nav.screenCode(next)).then(handOver, handOver), SPLASH_MS);
    loadLanguages(languages).catch((e: unknown) => debugLog('Language list failed: ', { error: e }));
    return () => {
      live = false;
      clearTimeout(showSplashScreenTimer);
    };
  }, [languages, nav, next]);
  // The screen that takes the splash's place is new to everyone: focus goes to its heading.
  useEffect(() => {
    if (!splash) focusHeading();
  }, [splash, focusHeading]);

  if (!splash) return <>{renderScreen(route(next))}</>;
  return <SplashLook testID="splash" />;
}
