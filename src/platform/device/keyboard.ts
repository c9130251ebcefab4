// The e-mail keyboard for a text field, where a field's or label's text
// sits, and what the keyboard's action key does.
import { Keyboard, type TextInputProps, type TextStyle } from 'react-native';

export const emailKeyboard: Partial<TextInputProps> = { keyboardType: 'email-address' };

/** The props above choose the phone's keyboard: the node needs nothing more. */
export function markEmailKeyboard(_node: unknown): void {}

/** On the phone a text follows the layout direction by itself. */
export function startTextAlign(_rtl: boolean): TextStyle {
  return AUTO;
}

const AUTO: TextStyle = { textAlign: 'auto' };

/**
 * What Enter, the keyboard's action key, does in a single-line field: move on
 * to the next field (the keyboard stays up), submit the form (it goes down),
 * or keep the field (a picker's search).
 */
export function enterKeyProps(action: 'next' | 'submit' | 'stay'): Partial<TextInputProps> {
  if (action === 'next') return { submitBehavior: 'submit', returnKeyType: 'next' };
  return action === 'submit' ? { returnKeyType: 'go' } : {};
}

/** A form is sent: the on-screen keyboard goes down (the reader's focus is left where it is). */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}
