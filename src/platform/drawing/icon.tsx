// The one icon component every screen draws with. An icon is decoration unless
// it is the only content of a control: then the caller gives it a label, and
// it is exposed as a named image.
//
// Icons are MaterialIcons glyphs, drawn from a font cut at build time to the
// names the app uses (scripts/icon_subset.mjs writes the font and this table),
// so neither the whole font nor its name table of two thousand entries ships.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import glyphs from '../../../assets/fonts/icon_glyphs.json';
import { ICON_FAMILY } from './fonts';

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

const codes: Partial<Record<IconName, number>> = glyphs;

/** The glyph for a name, or the replacement mark when the font was cut without it. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(codes[name] ?? 0xfffd);
}

// The app draws a few sizes in a few colours: each pair becomes one registered
// style, so a redraw hands the platform a style it has already resolved.
const looks = new Map<string, TextStyle>();

function lookOf(size: number, color: string): TextStyle {
  const key = `${size} ${color}`;
  let look = looks.get(key);
  if (!look) {
    look = StyleSheet.create({ look: { fontSize: size, color } }).look;
    looks.set(key, look);
  }
  return look;
}

/** How an icon's glyph is drawn: its size and colour, the caller's style, and the icons' face. */
export function iconTextStyle(size: number, color: string, style?: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return [lookOf(size, color), style, styles.glyph];
}

const decorative = { 'aria-hidden': true, accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

export function Icon({ name, size, color, style, label, testID }: IconProps): React.JSX.Element {
  const a11y = label ? { role: 'img' as const, 'aria-label': label } : decorative;
  return (
    <Text selectable={false} style={iconTextStyle(size, color, style)} testID={testID} {...a11y}>
      {iconGlyph(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // After the caller's style, as a glyph in any other face is not the icon.
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
