// The e-mail keyboard for a text field, and where a field's or label's text sits.
import type { TextInputProps, TextStyle } from 'react-native';

export const emailKeyboard: Partial<TextInputProps> = { keyboardType: 'email-address' };

/** On the phone a text follows the layout direction by itself. */
export function startTextAlign(_rtl: boolean): TextStyle {
  return { textAlign: 'auto' };
}
