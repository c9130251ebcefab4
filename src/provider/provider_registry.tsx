// The registry the root owns: one instance of each state holder, created on
// first look-up and kept for the life of the process.
import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../platform/change_notifier';
import type { Navigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_host';
import type { Services } from '../platform/services';
import type { HolderName } from './all_providers';

/** What start-up read before the root was built, for the holders that begin from it. */
export interface StartValues {
  /** The stored language code. */
  languageCode: string;
}

/** A holder's class, which carries the name the root registered it by. */
export interface ProviderClass<T extends ChangeNotifier = ChangeNotifier> {
  new (services: Services, start: StartValues): T;
  readonly holderName: HolderName;
}

export interface ProviderLookup {
  get<T extends ChangeNotifier>(cls: ProviderClass<T>): T;
  /** The holder registered as `name` if a look-up has made it; one not made yet holds nothing. */
  made<T extends ChangeNotifier>(name: HolderName): T | undefined;
}

export class ProviderRegistry implements ProviderLookup {
  private readonly instances = new Map<HolderName, ChangeNotifier>();

  constructor(
    readonly services: Services,
    readonly order: readonly HolderName[],
    private readonly start: StartValues = { languageCode: 'en' },
  ) {}

  get<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    const name = cls.holderName;
    let instance = this.instances.get(name);
    if (!instance) {
      if (!this.order.includes(name)) throw new Error(`${name} is not registered with the root`);
      instance = new cls(this.services, this.start);
      this.instances.set(name, instance);
    }
    return instance as T;
  }

  made<T extends ChangeNotifier>(name: HolderName): T | undefined {
    return this.instances.get(name) as T | undefined;
  }
}

/** What holders that need the screen tree are handed: the holders and the navigation stack. */
export interface AppContext {
  providers: ProviderLookup;
  navigator: Navigator;
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: React.ReactNode }): React.JSX.Element {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('no ProviderScope above this component');
  return r;
}

/** Looks a holder up listening: the caller is redrawn on each notification. */
export function useProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  const p = useRegistry().get(cls);
  useSyncExternalStore(p.subscribe, p.getVersion, p.getVersion);
  return p;
}

/** Looks a holder up without listening, to call its operations. */
export function useProviderNoListen<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  return useRegistry().get(cls);
}

export function useServices(): Services {
  return useRegistry().services;
}

/** The same object while the registry and the stack stay, so effects may depend on it. */
export function useAppContext(): AppContext {
  const providers = useRegistry();
  const navigator = useNavigator();
  return useMemo(() => ({ providers, navigator }), [providers, navigator]);
}
