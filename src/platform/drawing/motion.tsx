// Motion on the phone: the system's reduce-motion setting, followed as it
// changes, and the app's two animations on the native driver, so no frame of
// them runs in JavaScript. A pulse runs only while its screen is drawn.
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useEntryShown } from '../navigation/navigator_host';
import type { MotionTextType, MotionViewType, Pulse, TransitionViewProps } from './motion_types';

export type { Pulse, TransitionViewProps } from './motion_types';

let reduced = false;
/** Bumped by every change event, so an answer to an older question cannot undo a newer change. */
let changes = 0;
const listeners = new Set<() => void>();
let systemListener: { remove: () => void } | null = null;

function setReduced(on: boolean): void {
  if (on === reduced) return;
  reduced = on;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!systemListener) {
    systemListener = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      changes++;
      setReduced(on);
    });
    const asked = changes;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (asked === changes) setReduced(on);
      },
      () => undefined,
    );
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && systemListener) {
      systemListener.remove();
      systemListener = null;
    }
  };
}

/** Whether the voter's system asks for less motion; follows the setting as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced, () => reduced);
}

/** The view and the text that pulse styles are drawn on. */
export const MotionView: MotionViewType = Animated.View;
export const MotionText: MotionTextType = Animated.Text;

const PULSE_LOW = 0.45;
const PULSE_HALF_MS = 700;
/** Phones pulse each bone by its style: the container carries nothing. */
const NO_MARKS = {};

/**
 * One pulse for all the bones of a skeleton (the same phase everywhere):
 * their opacity from 1 to 0.45 and back, on the native driver. Still at 1
 * under reduced motion, and stopped while the screen it is on is not drawn.
 */
export function usePulse(enabled: boolean): Pulse {
  const reduce = useReducedMotion();
  const shown = useEntryShown();
  const opacity = useRef(new Animated.Value(1)).current;
  const running = enabled && shown && !reduce;
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [running, opacity]);
  return useMemo(() => ({ box: NO_MARKS, bone: { style: { opacity } } }), [opacity]);
}

/**
 * A view that eases between its off and on looks when `on` changes: its
 * background colour and its opacity on the native driver. The native driver
 * moves no layout, so a width that opens changes at once here. Under reduced
 * motion every change is immediate.
 */
export function TransitionView({ on, durationMs, style, background, fade = false, openWidth, children }: TransitionViewProps): React.JSX.Element {
  const reduce = useReducedMotion();
  const progress = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    if (reduce) {
      progress.setValue(on ? 1 : 0);
      return;
    }
    const a = Animated.timing(progress, { toValue: on ? 1 : 0, duration: durationMs, useNativeDriver: true });
    a.start();
    return () => a.stop();
  }, [on, reduce, durationMs, progress]);
  const offColour = background?.off;
  const onColour = background?.on;
  const look = useMemo((): StyleProp<ViewStyle> => {
    const s: Record<string, unknown> = {};
    if (offColour !== undefined && onColour !== undefined) {
      s.backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [offColour, onColour] });
    }
    if (fade) s.opacity = progress;
    if (openWidth !== undefined) s.maxWidth = on ? openWidth : 0;
    return s as StyleProp<ViewStyle>;
  }, [progress, offColour, onColour, fade, openWidth, on]);
  return <Animated.View style={[style, look]}>{children}</Animated.View>;
}
