// Renders screens inside the real root pieces (holders, navigation stack,
// toasts) over fake services.
import { configure, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { AppLocalizations, type LanguageCode } from '../localization/app_localizations';
import { screens } from '../navigation/routes';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorHost } from '../platform/navigation/navigator_host';
import type { RouteRequest } from '../platform/navigation/route_params';
import { ToastHost } from '../platform/feedback/toast';
import { allProviders } from '../provider/all_providers';
import { ProviderRegistry, ProviderScope } from '../provider/provider_registry';
import { useEndSessionWhenRefused } from '../provider/session';
import { preloadAppModules } from './preload';
import { makeTestServices, type TestServices } from './test_services';
import './toasts';

// Before any test runs (see preload.ts).
preloadAppModules();
// waitFor and findBy wait in real time: leave room for a busy machine. A wait
// whose condition holds returns at once; only a failing one takes this long.
configure({ asyncUtilTimeout: 10_000 });

/** What the root does beside drawing the stack: a refused stored session ends the session. */
function RootDuties({ navigator }: { navigator: Navigator }): null {
  useEndSessionWhenRefused(navigator);
  return null;
}

export interface AppRender extends RenderResult {
  nav: Navigator;
  registry: ProviderRegistry;
  services: TestServices;
}

export function renderApp(
  initial: RouteRequest,
  opts: { services?: TestServices; languageCode?: string; wrapper?: React.ComponentType<{ children: React.ReactNode }> } = {},
): AppRender {
  const services = opts.services ?? makeTestServices();
  const registry = new ProviderRegistry(services, allProviders, { languageCode: opts.languageCode ?? 'en' });
  const nav = new Navigator(initial);
  const result = render(
    <ProviderScope registry={registry}>
      <View style={{ flex: 1 }}>
        <RootDuties navigator={nav} />
        <NavigatorHost navigator={nav} screens={screens} />
        <ToastHost />
      </View>
    </ProviderScope>,
    { wrapper: opts.wrapper },
  );
  return Object.assign(result, { nav, registry, services });
}

/** Renders any element inside the root pieces, for widgets and pages that are not routes. */
export function renderWithApp(element: React.ReactElement, opts: { services?: TestServices } = {}): AppRender {
  const services = opts.services ?? makeTestServices();
  const registry = new ProviderRegistry(services, allProviders);
  const nav = new Navigator({ name: 'Login', params: undefined });
  const result = render(
    <ProviderScope registry={registry}>
      <RootDuties navigator={nav} />
      <NavigatorHost navigator={nav} screens={{ ...screens, Login: () => element }} />
      <ToastHost />
    </ProviderScope>,
  );
  return Object.assign(result, { nav, registry, services });
}

/** Runs `body` with that language's table current (as after a language change), then English again. */
export async function inLanguage(code: LanguageCode, body: () => Promise<void> | void): Promise<void> {
  await new AppLocalizations(code).load();
  try {
    await body();
  } finally {
    await new AppLocalizations('en').load();
  }
}
