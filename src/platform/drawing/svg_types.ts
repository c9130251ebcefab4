// The SVG elements the app draws and the attributes it gives them: what the
// phones' elements (react-native-svg's) and the web's (the page's own) both take.
import type React from 'react';

type Children = { children?: React.ReactNode };
type Length = number | string;

export interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round' | 'bevel' | 'miter';
  strokeLinecap?: 'round' | 'butt' | 'square';
}

/** `preserveAspectRatio` as SVG spells it: "none" stretches the drawing to the box. */
export type SvgProps = Children & { width?: Length; height?: Length; preserveAspectRatio?: string };
export type DefsProps = Children;
export type LinearGradientProps = Children & { id: string; x1?: Length; y1?: Length; x2?: Length; y2?: Length };
export type StopProps = { offset?: Length; stopColor?: string; stopOpacity?: number };
export type PathProps = Paint & { d: string };
export type RectProps = Paint & { x?: Length; y?: Length; width?: Length; height?: Length };

/** An element as both sides export it. */
export type SvgElement<P> = React.ComponentType<P>;
