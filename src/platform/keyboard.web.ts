// On the web an e-mail keyboard means <input type="email">, whose value the
// browser trims and reformats; the fields must keep exactly what was typed,
// so they stay plain text inputs.
import type { TextInputProps } from 'react-native';

export const emailKeyboard: Partial<TextInputProps> = {};
