import type { ViewProps } from 'react-native';

/** Phones take the direction from the root view's style alone. */
export function rootDirectionProps(_code: string, _rtl: boolean): Partial<ViewProps> {
  return {};
}
