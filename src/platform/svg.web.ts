// On the web the drawings are the page's own SVG elements, which react-dom
// writes as they come: react-native-svg's web layer would turn every element's
// props over again at each draw and bring its whole package into the screens'
// chunk, to write the same elements. Only the attributes the app's drawings
// use are passed on.
// Written with createElement, as this file must keep the name of the phones' one (svg.ts).
import React, { createElement as h } from 'react';

type Children = { children?: React.ReactNode };
type Length = number | string;

export function Svg({ width, height, children }: Children & { width?: Length; height?: Length }): React.JSX.Element {
  return h('svg', { width, height }, children);
}

export function Defs({ children }: Children): React.JSX.Element {
  return h('defs', null, children);
}

export function LinearGradient({ id, x1, y1, x2, y2, children }: Children & { id: string; x1?: Length; y1?: Length; x2?: Length; y2?: Length }): React.JSX.Element {
  return h('linearGradient', { x1, y1, x2, y2, id }, children);
}

export function Stop({ offset, stopColor, stopOpacity }: { offset?: Length; stopColor?: string; stopOpacity?: number }): React.JSX.Element {
  return h('stop', { offset, stopColor, stopOpacity });
}

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round' | 'bevel' | 'miter';
  strokeLinecap?: 'round' | 'butt' | 'square';
}

export function Path({ d, ...paint }: Paint & { d: string }): React.JSX.Element {
  return h('path', { d, ...paint });
}

export function Rect({ x, y, width, height, ...paint }: Paint & { x?: Length; y?: Length; width?: Length; height?: Length }): React.JSX.Element {
  return h('rect', { x, y, width, height, ...paint });
}
