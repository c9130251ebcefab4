// Program entry: read the two stored values that decide the first screen and
// the language, load that language's table and the fonts, then start the root.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { AppLocalizations, _AppLocalizationsDelegate } from './localization/app_localizations';
import { MyApp } from './my_app';
import { loadIconFont, loadTextFonts } from './platform/fonts';
import { debugLog } from './platform/log';
import { defaultServices, type Services } from './platform/services';
import { SplashLook } from './widgets/splash_look';

export interface StartValues {
  token: string;
  initialLanguageCode: string;
}

/** Reads "bearerToken" (absent: "") and "languageCode" (absent: "en"). */
export async function readStartValues(services: Services = defaultServices): Promise<StartValues> {
  let token: string | null = null;
  try {
    token = await services.openSecureStore().read('bearerToken');
  } catch (e) {
    debugLog('Secure store unavailable: ', e);
  }
  const code = await services.preferences.getString('languageCode').catch(() => null);
  return { token: token ?? '', initialLanguageCode: code ?? 'en' };
}

async function start(): Promise<StartValues> {
  // Fonts load side by side with the store reads.
  const text = loadTextFonts().catch((e: unknown) => debugLog('Font load failed: ', e));
  void loadIconFont().catch((e: unknown) => debugLog('Icon font load failed: ', e));
  const values = await readStartValues();
  // The first frame needs a table; an unknown stored code draws in English.
  const delegate = new _AppLocalizationsDelegate();
  const code = delegate.isSupported(values.initialLanguageCode) ? values.initialLanguageCode : 'en';
  await Promise.all([new AppLocalizations(code).load(), text]);
  return values;
}

/** Draws the launch view until start-up has finished, then the root. */
function Main(): React.JSX.Element {
  const [values, setValues] = useState<StartValues | null>(null);
  useEffect(() => {
    void start().then(setValues);
  }, []);
  return values ? (
    <MyApp token={values.token} initialLanguageCode={values.initialLanguageCode} />
  ) : (
    <SplashLook testID="launch" />
  );
}

export function main(): void {
  registerRootComponent(Main);
}
