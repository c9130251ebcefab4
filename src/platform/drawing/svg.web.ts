// On the web the drawings are the page's own SVG elements, which react-dom
// writes as they come: react-native-svg's web layer would turn every element's
// props over again at each draw and bring its whole package into the screens'
// chunk, to write the same elements. Only the attributes the app's drawings
// use are passed on.
// Written with createElement, as this file must keep the name of the phones' one (svg.ts).
import { createElement as h } from 'react';
import type { DefsProps, LinearGradientProps, PathProps, RectProps, StopProps, SvgElement, SvgProps } from './svg_types';

export const Svg: SvgElement<SvgProps> = ({ width, height, preserveAspectRatio, children }) =>
  h('svg', { width, height, preserveAspectRatio }, children);

export const Defs: SvgElement<DefsProps> = ({ children }) => h('defs', null, children);

export const LinearGradient: SvgElement<LinearGradientProps> = ({ id, x1, y1, x2, y2, children }) =>
  h('linearGradient', { x1, y1, x2, y2, id }, children);

export const Stop: SvgElement<StopProps> = ({ offset, stopColor, stopOpacity }) => h('stop', { offset, stopColor, stopOpacity });

export const Path: SvgElement<PathProps> = ({ d, ...paint }) => h('path', { d, ...paint });

export const Rect: SvgElement<RectProps> = ({ x, y, width, height, ...paint }) => h('rect', { x, y, width, height, ...paint });
