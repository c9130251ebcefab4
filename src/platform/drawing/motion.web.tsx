// Motion on the web: the browser's prefers-reduced-motion, followed as it
// changes, and the app's two animations as CSS (a keyframes rule for the
// pulse, transitions for the bottom bar's pill), so no frame of them runs in
// JavaScript. A hidden screen (display: none) runs no CSS animation.
import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { afterPaint } from '../device/after_paint';
import type { MotionTextType, MotionViewType, Pulse, TransitionViewProps } from './motion_types';

export type { Pulse, TransitionViewProps } from './motion_types';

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

/** The view and the text that pulse styles are drawn on: plain ones, as the web's pulse is a CSS rule, never an animated value. */
export const MotionView = View as MotionViewType;
export const MotionText = Text as MotionTextType;

// One rule pulses every bone of a skeleton that has been up for a moment: the
// container's mark turns on, and the bones (which carry a mark of their own)
// are not drawn again. Under reduced motion the rule does not apply.
const PULSE_CSS =
  '@keyframes civora-pulse{0%{opacity:1}50%{opacity:.45}100%{opacity:1}}' +
  '@media (prefers-reduced-motion:no-preference){[data-pulse="on"] [data-bone]{animation:civora-pulse 1400ms ease-in-out infinite}}';

/**
 * How long after its first frame a skeleton starts to pulse. Setting up the
 * bones' animations takes a frame of its own on a slow phone; a list that
 * arrives sooner replaces the skeleton without it.
 */
const PULSE_AFTER_MS = 300;

let pulseRuleAdded = false;

function addPulseRule(): void {
  if (pulseRuleAdded || typeof document === 'undefined') return;
  pulseRuleAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = PULSE_CSS;
  document.head.appendChild(sheet);
}

const BONE: Pulse['bone'] = { marks: { dataSet: { bone: 'on' } } };
const PULSING = { dataSet: { pulse: 'on' } };
const STILL = { dataSet: { pulse: 'off' } };

/**
 * The bones' pulse: their opacity from 1 to 0.45 and back, as one CSS
 * animation. The skeleton shows still (where the pulse starts anyway) until
 * it has been painted and up for PULSE_AFTER_MS.
 */
export function usePulse(enabled: boolean): Pulse {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    const cancel = afterPaint(() => {
      // The rule matters only once the bones pulse; added then, it costs the skeleton's first frame nothing.
      addPulseRule();
      setDue(true);
    }, PULSE_AFTER_MS);
    return () => {
      cancel();
      // Shown again later, the skeleton waits once more before it pulses.
      setDue(false);
    };
  }, [enabled]);
  const on = enabled && due;
  return useMemo(() => ({ box: on ? PULSING : STILL, bone: BONE }), [on]);
}

/**
 * A view that eases between its off and on looks when `on` changes, by CSS
 * transitions of its background colour and opacity. A width that opens
 * changes at once, as on phones: a width in transition would lay the whole
 * page out again at every frame of it. Open, it takes its content's width:
 * the bound phones set goes with their capped font scale, and the web's text
 * size is the reader's own, which a bound would cut. Under reduced motion
 * every change is immediate.
 */
export function TransitionView({ on, durationMs, style, background, fade = false, openWidth, children }: TransitionViewProps): React.JSX.Element {
  const reduce = useReducedMotion();
  const offColour = background?.off;
  const onColour = background?.on;
  const look = useMemo((): ViewStyle => {
    const s: Record<string, unknown> = {};
    if (offColour !== undefined && onColour !== undefined) s.backgroundColor = on ? onColour : offColour;
    if (fade) s.opacity = on ? 1 : 0;
    if (openWidth !== undefined && !on) s.maxWidth = 0;
    if (!reduce) Object.assign(s, { transitionDuration: `${durationMs}ms`, transitionProperty: 'background-color, opacity', transitionTimingFunction: 'ease-in-out' });
    return s as ViewStyle;
  }, [on, reduce, durationMs, offColour, onColour, fade, openWidth]);
  return <View style={[style, look]}>{children}</View>;
}
