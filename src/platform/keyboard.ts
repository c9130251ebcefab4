// The e-mail keyboard for a text field.
import type { TextInputProps } from 'react-native';

export const emailKeyboard: Partial<TextInputProps> = { keyboardType: 'email-address' };
