// A tap on a text field that should also do something else (open a picker).
import type { TextInputProps } from 'react-native';

export function textTapProps(onTap: () => void): Partial<TextInputProps> {
  return { onPressIn: onTap };
}
