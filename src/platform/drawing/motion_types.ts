// What the phone and web motion modules share.
import type React from 'react';
import type { Animated, StyleProp, TextProps, ViewProps, ViewStyle } from 'react-native';

/** The style that makes a skeleton's bones pulse, or holds them still; drawn on a MotionView or MotionText. */
export type PulseStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** The view and the text a pulse's style is drawn on: they take its animated values. */
export type MotionViewType = React.ComponentType<Animated.AnimatedProps<ViewProps>>;
export type MotionTextType = React.ComponentType<Animated.AnimatedProps<TextProps>>;

/**
 * A skeleton's pulse: what its container carries and what each bone carries.
 * `bone` stays the same object while the skeleton is up, so starting or
 * stopping the pulse does not redraw the bones.
 */
export interface Pulse {
  /** Spread on the skeleton's container. */
  box: object;
  /** What every bone carries: `style` after the bone's own, `marks` spread on it. */
  bone: { style?: PulseStyle; marks?: object };
}

export interface TransitionViewProps {
  /** Which look the view shows; a change eases from one to the other. */
  on: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  /** The background colour while off and while on. */
  background?: { off: string; on: string };
  /** Transparent while off, opaque while on. */
  fade?: boolean;
  /** Opens from no width to at most this many points while on (on the web, to its content's width). */
  openWidth?: number;
  children?: React.ReactNode;
}
