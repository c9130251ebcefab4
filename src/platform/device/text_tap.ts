// A tap on a text field that should also do something else (open a picker),
// and the keys that work a control whose role promises them.
import type { TextInputProps, ViewProps } from 'react-native';

export function textTapProps(onTap: () => void): Partial<TextInputProps> {
  return { onPressIn: onTap };
}

/** Space works a checkbox; on the phone the screen reader's activation is the press. */
export function spaceKeyProps(_onPress: () => void): Partial<ViewProps> {
  return {};
}
