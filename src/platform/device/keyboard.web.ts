// On the web an e-mail keyboard means <input type="email">, whose value the
// browser trims and reformats; the fields must keep exactly what was typed,
// so they stay plain text inputs, and only `inputmode="email"` asks a phone's
// browser for the keyboard with "@" (react-native-web's inputMode prop would
// make the input an e-mail one again).
import type { TextInputProps, TextStyle } from 'react-native';

export const emailKeyboard: Partial<TextInputProps> = {};

/** Called with a field's node: the e-mail keyboard's mark on the input itself, which React never writes over. */
export function markEmailKeyboard(node: unknown): void {
  if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}

/**
 * react-native-web gives every input and text block dir="auto", so an empty
 * field (its hint), password dots or an English label would sit at the left
 * of a right-to-left page: align them to the page's start explicitly.
 */
export function startTextAlign(rtl: boolean): TextStyle {
  return rtl ? RIGHT : AUTO;
}

// One object each, so a memoised row handed one sees no change.
const RIGHT: TextStyle = { textAlign: 'right' };
const AUTO: TextStyle = { textAlign: 'auto' };

/**
 * react-native-web blurs a single-line field on Enter unless told otherwise,
 * which sends focus to the page: the field keeps it, and what Enter does
 * (the next field, the form's button) moves it on.
 */
export function enterKeyProps(action: 'next' | 'submit' | 'stay'): Partial<TextInputProps> {
  return { blurOnSubmit: false, ...(action === 'stay' ? {} : { returnKeyType: action === 'next' ? 'next' : 'go' }) };
}

/** A form is sent: focus goes on into the loading dialog or to the field a check names, so nothing is blurred here. */
export function closeKeyboard(): void {}
