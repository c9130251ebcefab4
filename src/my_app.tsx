// The root: owns the shared state holders, listens to the language holder and
// redraws the whole app in the new locale and direction when it changes.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { _AppLocalizationsDelegate, AppLocalizations, isRtl, type LanguageCode } from './localization/app_localizations';
import { LanguageProvider } from './localization/language_provider';
import { LocaleContext } from './localization/locale_context';
import { screens } from './navigation/routes';
import { applyDocumentLanguage } from './platform/document_direction';
import { useScreenGeneration } from './platform/generation';
import { debugLog } from './platform/log';
import { rootDirectionProps } from './platform/root_direction';
import { Navigator } from './platform/navigator';
import { NavigatorHost } from './platform/navigator_host';
import { route } from './platform/route_params';
import { defaultServices, type Services } from './platform/services';
import { ToastHost } from './platform/toast';
import { allProviders } from './provider/all_providers';
import { ProviderRegistry, ProviderScope, useProvider } from './provider/provider_registry';

const delegate = new _AppLocalizationsDelegate();

export interface MyAppProps {
  token: string;
  initialLanguageCode: string;
  services?: Services;
}

export function MyApp({ token, initialLanguageCode, services = defaultServices }: MyAppProps): React.JSX.Element {
  const registry = useMemo(
    () => new ProviderRegistry(services, allProviders, { languageCode: initialLanguageCode }),
    [services, initialLanguageCode],
  );
  const navigator = useMemo(() => new Navigator(route('Splash', { token })), [token]);
  return (
    <SafeAreaProvider>
      <ProviderScope registry={registry}>
        <LocalizedShell navigator={navigator} />
      </ProviderScope>
    </SafeAreaProvider>
  );
}

function LocalizedShell({ navigator }: { navigator: Navigator }): React.JSX.Element {
  const languages = useProvider(LanguageProvider);
  // A code no table serves resolves to the first supported locale.
  const code = languages.languageCode ?? 'en';
  const wanted: LanguageCode = delegate.isSupported(code) ? code : 'en';
  const [loaded, setLoaded] = useState<LanguageCode | null>(AppLocalizations.current?.locale ?? null);
  // The table the app is drawn with; a load overtaken by a later choice must not replace it.
  const shown = useRef<AppLocalizations | null>(AppLocalizations.current);

  const tableLoads = useScreenGeneration();

  useEffect(() => {
    // Every new choice overtakes a load still on its way, even a return to the language shown.
    const stillWanted = tableLoads.overtake();
    if (wanted === loaded) return;
    delegate.load(wanted).then(
      (table) => {
        if (stillWanted()) {
          shown.current = table;
          setLoaded(wanted);
        } else {
          shown.current?.makeCurrent();
        }
      },
      (e: unknown) => debugLog('Translation table failed to load: ', { error: e }),
    );
  }, [wanted, loaded, tableLoads]);

  // Until a new table has loaded, the app keeps its current language.
  const locale = loaded ?? 'en';
  const rtl = isRtl(locale);
  useEffect(() => applyDocumentLanguage(locale, rtl), [locale, rtl]);

  return (
    <LocaleContext.Provider value={locale}>
      <View testID="app-root" style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]} {...rootDirectionProps(locale, rtl)}>
        <NavigatorHost navigator={navigator} screens={screens} />
        <ToastHost />
      </View>
    </LocaleContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
