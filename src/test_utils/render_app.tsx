// Renders screens inside the real root pieces (holders, navigation stack,
// toasts) over fake services.
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { LanguageProvider } from '../localization/language_provider';
import { screens } from '../navigation/routes';
import { Navigator, NavigatorHost, type RouteRequest } from '../platform/navigator';
import { ToastHost } from '../platform/toast';
import { allProviders } from '../provider/all_providers';
import { ProviderRegistry, ProviderScope } from '../provider/provider_registry';
import { makeTestServices, type TestServices } from './test_services';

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
  LanguageProvider.initialCode = opts.languageCode ?? 'en';
  const registry = new ProviderRegistry(services, allProviders);
  const nav = new Navigator(initial);
  const result = render(
    <ProviderScope registry={registry}>
      <View style={{ flex: 1 }}>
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
      <NavigatorHost navigator={nav} screens={{ ...screens, Login: () => element }} />
      <ToastHost />
    </ProviderScope>,
  );
  return Object.assign(result, { nav, registry, services });
}
