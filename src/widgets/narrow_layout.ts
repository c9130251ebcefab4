// Below this window width (CSS px; 200% zoom of a phone is about 195) the
// layouts that put several things side by side stack some of them instead,
// so that no text is cut to a few letters and nothing scrolls sideways.
import { useWindowDimensions } from 'react-native';

export const NARROW_WIDTH = 320;

export function useNarrowLayout(): boolean {
  return useWindowDimensions().width < NARROW_WIDTH;
}
