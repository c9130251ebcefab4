import { createContext, useContext } from 'react';

/**
 * The language the app is drawn in. A locale change redraws every component
 * below the root; memoised pieces (virtualized lists, stack entries) take it
 * among their inputs. The root provides it; platform parts read it here.
 */
export const LocaleContext = createContext<string>('en');

export function useLocale(): string {
  return useContext(LocaleContext);
}
