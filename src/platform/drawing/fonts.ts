// Fonts on the phone: the icon font, cut to the glyphs the app draws, loads
// while the splash shows (the splash draws no icon); "Mada", which only the
// home shell's exit dialog uses, loads with the home shell.
import { Mada_400Regular } from '@expo-google-fonts/mada/400Regular';
import { Mada_700Bold } from '@expo-google-fonts/mada/700Bold';
import * as Font from 'expo-font';

export const MADA = 'Mada';
export const MADA_BOLD = 'Mada-Bold';
export const ICON_FAMILY = 'civora-icons';

export function loadTextFonts(): Promise<void> {
  return Font.loadAsync({ [MADA]: Mada_400Regular, [MADA_BOLD]: Mada_700Bold });
}

export function loadIconFont(): Promise<void> {
  return Font.loadAsync({ [ICON_FAMILY]: require('../../../assets/fonts/icons.ttf') });
}
