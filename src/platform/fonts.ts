// Fonts the first frame needs: the "Mada" family and the icon font.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Mada_400Regular } from '@expo-google-fonts/mada/400Regular';
import { Mada_700Bold } from '@expo-google-fonts/mada/700Bold';
import * as Font from 'expo-font';

export const MADA = 'Mada';
export const MADA_BOLD = 'Mada-Bold';

/** The text font, awaited before the first frame. */
export function loadTextFonts(): Promise<void> {
  return Font.loadAsync({ [MADA]: Mada_400Regular, [MADA_BOLD]: Mada_700Bold });
}

/** The icon font: the splash draws no icon, so it loads while the splash shows. */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync(MaterialIcons.font);
}
