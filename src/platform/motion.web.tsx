// Motion on the web: the browser's prefers-reduced-motion, followed as it
// changes, and the app's two animations as CSS (a keyframes animation for the
// pulse, transitions for the bottom bar's pill), so no frame of them runs in
// JavaScript. A hidden screen (display: none) runs no CSS animation.
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PulseStyle, TransitionViewProps } from './motion_types';

export type { PulseStyle, TransitionViewProps } from './motion_types';

const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

const isReduced = (): boolean => query?.matches ?? false;

/** Whether the voter's system asks for less motion; follows the setting as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduced, isReduced);
}

/** The view that pulse styles are drawn on. */
export const MotionView = View;

/**
 * The bones' pulse: their opacity from 1 to 0.45 and back, as one CSS
 * animation that every bone shares. Still at 1 under reduced motion. The
 * skeleton's first frame shows it still (where the pulse starts anyway): the
 * browser sets up the bones' animations once that frame has been painted, so
 * they do not hold it back.
 */
export function usePulse(enabled: boolean): PulseStyle {
  const reduce = useReducedMotion();
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [enabled]);
  return enabled && painted && !reduce ? styles.pulse : styles.still;
}

/**
 * A view that eases between its off and on looks when `on` changes, by CSS
 * transitions of its background colour, opacity and width. Under reduced
 * motion every change is immediate.
 */
export function TransitionView({ on, durationMs, style, background, fade = false, openWidth, children }: TransitionViewProps): React.JSX.Element {
  const reduce = useReducedMotion();
  const offColour = background?.off;
  const onColour = background?.on;
  const look = useMemo((): ViewStyle => {
    const s: Record<string, unknown> = {};
    if (offColour !== undefined && onColour !== undefined) s.backgroundColor = on ? onColour : offColour;
    if (fade) s.opacity = on ? 1 : 0;
    if (openWidth !== undefined) s.maxWidth = on ? openWidth : 0;
    if (!reduce) Object.assign(s, { transitionDuration: `${durationMs}ms`, transitionProperty: 'background-color, opacity, max-width', transitionTimingFunction: 'ease-in-out' });
    return s as ViewStyle;
  }, [on, reduce, durationMs, offColour, onColour, fade, openWidth]);
  return <View style={[style, look]}>{children}</View>;
}

const styles = StyleSheet.create({
  // react-native-web writes these as a CSS animation and its @keyframes.
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.45 }, '100%': { opacity: 1 } }],
    animationDuration: '1400ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  still: { opacity: 1 },
});
