import type { ViewProps } from 'react-native';

/**
 * react-native-web resolves start/end margins and paddings by the writing
 * direction it is given through `dir`/`lang`; a style's `direction` alone
 * leaves them physical.
 */
export function rootDirectionProps(code: string, rtl: boolean): Partial<ViewProps> {
  return { dir: rtl ? 'rtl' : 'ltr', lang: code } as unknown as Partial<ViewProps>;
}
