// The one icon component every screen draws with. An icon is decoration unless
// it is the only content of a control: then the caller gives it a label, and
// it is exposed as a named image.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** A translated name, for an icon that stands alone in a control. */
  label?: string;
  testID?: string;
}

export function Icon({ name, size, color, style, label, testID }: IconProps): React.JSX.Element {
  const a11y = label
    ? { role: 'img' as const, 'aria-label': label }
    : { 'aria-hidden': true, accessible: false, importantForAccessibility: 'no-hide-descendants' as const };
  return <MaterialIcons name={name} size={size} color={color} style={style} testID={testID} {...a11y} />;
}
