// On the web the text field is an <input>; its click is the tap.
import type { TextInputProps } from 'react-native';

export function textTapProps(onTap: () => void): Partial<TextInputProps> {
  return { onClick: onTap } as unknown as Partial<TextInputProps>;
}
