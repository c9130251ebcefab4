// The first screen: the emblem for five seconds while the language list is
// re-applied, then, in its own place, the login screen or the home shell.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { loadLanguages, LanguageProvider } from '../localization/language_provider';
import { debugLog } from '../platform/log';
import { route, useScreenRenderer, type RouteParams } from '../platform/navigator';
import { useProviderNoListen } from '../provider/provider_registry';

export const SPLASH_MS = 5000;

/** Which screen follows the splash: only whether a token was stored at start counts. */
export function screenAfterSplash(token: string): 'Login' | 'HomeScreen' {
  return token === '' ? 'Login' : 'HomeScreen';
}

export function Splash({ params }: { params: RouteParams['Splash'] }): React.JSX.Element {
  const [splash, setSplash] = useState(true);
  const languages = useProviderNoListen(LanguageProvider);
  const renderScreen = useScreenRenderer();

  useEffect(() => {
    const showSplashScreenTimer = setTimeout(() => setSplash(false), SPLASH_MS);
    loadLanguages(languages).catch((e: unknown) => debugLog('Language list failed: ', e));
    return () => clearTimeout(showSplashScreenTimer);
  }, [languages]);

  if (!splash) return <>{renderScreen(route(screenAfterSplash(params.token)))}</>;
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={require('../../assets/login_img.png')}
        style={styles.emblem}
        resizeMode="contain"
        accessibilityLabel="Civora"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 30 },
  emblem: { height: 100, width: 100 },
});
