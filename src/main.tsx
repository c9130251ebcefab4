// Program entry: read the two stored values that decide the first screen and
// the language, load that language's table, then start the root. No font is
// awaited: the splash draws none, icons arrive while it shows, and "Mada"
// comes with the home shell.
//
// The launch view needs nothing but its look: the root's modules (the holders,
// the first screens, the services) are required once it has been drawn, so
// their start-up code does not hold back its first frame.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { _AppLocalizationsDelegate } from './localization/app_localizations';
import { appVersion } from './platform/device/app_version';
import { loadIconFont } from './platform/drawing/fonts';
import { debugLog } from './platform/log';
import { startWithEmblem } from './platform/drawing/emblem';
import type { Services } from './platform/services';
import { session } from './platform/requests/session_keys';
import { SplashLook } from './widgets/splash_look';

const rootModule = () => require('./my_app') as typeof import('./my_app');
const servicesModule = () => require('./platform/services') as typeof import('./platform/services');

export interface StartValues {
  token: string;
  initialLanguageCode: string;
}

/** Reads "bearerToken" (absent: "") and "languageCode" (absent: "en"). */
export async function readStartValues(services: Services = servicesModule().defaultServices): Promise<StartValues> {
  let token: string | null = null;
  try {
    token = await session.token.read(services.openSecureStore());
  } catch (e) {
    debugLog('Secure store unavailable: ', { error: e });
  }
  const code = await services.preferences.getString('languageCode').catch(() => null);
  return { token: token ?? '', initialLanguageCode: code ?? 'en' };
}

/**
 * Loads the first frame's table. A table that cannot be read (a language
 * chunk the browser failed to fetch) falls back to English rather than
 * leaving the launch view up for good.
 */
export async function loadFirstTable(code: string): Promise<void> {
  const delegate = new _AppLocalizationsDelegate();
  const wanted = delegate.isSupported(code) ? code : 'en';
  try {
    await delegate.load(wanted);
  } catch (e) {
    if (wanted === 'en') throw e;
    debugLog('Translation table failed to load: ', { error: e });
    await delegate.load('en');
  }
}

async function start(): Promise<StartValues> {
  debugLog(`App_Start: version ${appVersion}`);
  void loadIconFont().catch((e: unknown) => debugLog('Icon font load failed: ', { error: e }));
  const values = await readStartValues();
  // The first frame needs a table; an unknown stored code draws in English.
  await loadFirstTable(values.initialLanguageCode);
  return values;
}

/** Draws the launch view until start-up has finished, then the root. */
function Main(): React.JSX.Element {
  const [values, setValues] = useState<StartValues | null>(null);
  useEffect(() => {
    start().then(setValues, (e: unknown) => debugLog('Start-up failed: ', { error: e }));
  }, []);
  if (values) {
    const { MyApp } = rootModule();
    return <MyApp token={values.token} initialLanguageCode={values.initialLanguageCode} />;
  }
  return (
    <SplashLook testID="launch" />
  );
}

export function main(): void {
  startWithEmblem(() => registerRootComponent(Main));
}
