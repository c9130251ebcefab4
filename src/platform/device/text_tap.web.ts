// On the web the text field is an <input>; its click is the tap, and Enter or
// Space, the keys a control that opens a list answers to, open it from the keyboard.
import type { TextInputProps, ViewProps } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault: () => void;
}

const isSpace = (key: string): boolean => key === ' ' || key === 'Spacebar';

export function textTapProps(onTap: () => void): Partial<TextInputProps> {
  return {
    onClick: onTap,
    onKeyPress: (e: KeyEvent) => {
      if (e.key !== 'Enter' && !isSpace(e.key)) return;
      // Also keeps Enter from blurring the field, so focus can come back to it.
      e.preventDefault();
      if (!(e.repeat ?? e.nativeEvent?.repeat)) onTap();
    },
  } as unknown as Partial<TextInputProps>;
}

/** The browser gives Space to buttons only: a checkbox made of a div needs it added. */
export function spaceKeyProps(onPress: () => void): Partial<ViewProps> {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (!isSpace(e.key)) return;
      // Space would otherwise scroll the page.
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  } as unknown as Partial<ViewProps>;
}
