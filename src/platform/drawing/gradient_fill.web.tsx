// Browsers draw the gradient with CSS, which keeps the SVG library out of the
// chunk of every screen that only wants a gradient.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export function GradientFill({ from, to }: { from: string; to: string; id: string }): React.JSX.Element {
  const fill = { backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})` } as unknown as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, fill]} />;
}
