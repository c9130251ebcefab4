// What the first test of a suite would otherwise load within its timeout:
// the react-native components that its index requires on first use, and the
// screens behind the route table (babel.config.js lists each lazy import in
// `__lazyRequires`). On a cold transform cache that is seconds of Babel work,
// and more on a busy machine; loaded while the suite loads, it counts against
// no test.
import * as ReactNative from 'react-native';

/** The react-native exports the app draws with. */
const USED_FROM_REACT_NATIVE = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'BackHandler',
  'FlatList',
  'Image',
  'Keyboard',
  'Linking',
  'Pressable',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'VirtualizedList',
] as const;

export function preloadAppModules(): void {
  for (const name of USED_FROM_REACT_NATIVE) void ReactNative[name];
  const pending = (globalThis as unknown as { __lazyRequires: (() => unknown)[] }).__lazyRequires;
  // A loaded screen may list lazy imports of its own: run until none is left.
  for (let load = pending.shift(); load; load = pending.shift()) load();
}
