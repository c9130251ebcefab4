// The root: owns the shared state holders, listens to the language holder and
// redraws the whole app in the new locale and direction when it changes.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { _AppLocalizationsDelegate, AppLocalizations, isRtl, translate, type LanguageCode } from './localization/app_localizations';
import { LanguageProvider } from './localization/language_provider';
import { LocaleContext } from './localization/locale_context';
import { screenForToken } from './model/first_screen';
import { screenCode, screens } from './navigation/routes';
import { applyDocumentLanguage } from './platform/drawing/document_direction';
import { keepBoundariesInForcedColours } from './platform/drawing/forced_colours';
import { useScreenGeneration } from './platform/requests/generation';
import { debugLog } from './platform/log';
import { rootDirectionProps } from './platform/drawing/root_direction';
import { drawsScreensAhead } from './platform/navigation/early_fetch';
import { Navigator } from './platform/navigation/navigator';
import { NavigatorHost } from './platform/navigation/navigator_host';
import { route } from './platform/navigation/route_params';
import { defaultServices, type Services } from './platform/services';
import { session } from './platform/requests/session_keys';
import { serverKnown } from './platform/requests/settings';
import { ToastHost } from './platform/feedback/toast';
import { allProviders } from './provider/all_providers';
import { ProviderRegistry, ProviderScope, useProvider, useServices } from './provider/provider_registry';
import { useEndSessionWhenRefused } from './provider/session';
import { ErrorBoundary } from './widgets/error_boundary';
import { NoticePage } from './widgets/notice_page';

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
  const navigator = useMemo(() => new Navigator(route('Splash', { token }), { screenCode, drawsAhead: drawsScreensAhead }), [token]);
  useEffect(keepBoundariesInForcedColours, []);
  // The window's insets are known before the first frame on phones, so the
  // first screen is drawn clear of the status bar at once (the web measures them).
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
        {serverKnown ? <RecoverableApp navigator={navigator} /> : <NoServerPage />}
        <ToastHost />
      </View>
    </LocaleContext.Provider>
  );
}

/** A build that cannot name its server sends nothing and says how to fix it. */
function NoServerPage(): React.JSX.Element {
  return (
    <NoticePage
      testID="no-server"
      heading={translate('This build does not know its voting server.')}
      text={translate("Set EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_SITE_BASE_URL to the server's address and build again.")}
    />
  );
}

/**
 * The navigation stack under a boundary. Starting again replaces only the
 * stack: the holders, the language and the stored session stay as they are.
 */
function RecoverableApp({ navigator }: { navigator: Navigator }): React.JSX.Element {
  const services = useServices();
  useEndSessionWhenRefused(navigator);
  const onError = useCallback((error: unknown, componentStack: string) => debugLog('Render_Error: ', { error, componentStack }), []);
  const startAgain = async (clear: () => void): Promise<void> => {
    const token = await session.token.read(services.openSecureStore()).catch(() => null);
    void navigator.pushAndRemoveAll(route(screenForToken(token)));
    clear();
  };
  return (
    <ErrorBoundary
      onError={onError}
      fallback={(clear) => (
        <NoticePage testID="render-error" heading={translate('Something went wrong')} action={{ title: translate('Start again'), onPress: () => void startAgain(clear) }} />
      )}
    >
      <NavigatorHost navigator={navigator} screens={screens} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
