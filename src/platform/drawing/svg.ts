// The SVG elements the app draws (the dashboard's sparklines, the gradient),
// taken one by one: the package root also brings every other element, its
// filters, its XML and CSS loaders and their native views, which phones would
// carry unused in their bundle.
import type * as Svgs from 'react-native-svg';
import type { DefsProps, LinearGradientProps, PathProps, RectProps, StopProps, SvgElement, SvgProps } from './svg_types';

/** Our props, when react-native-svg's element takes every one of them (children apart: it types them as elements only). */
type Takes<Ours, Theirs> = [Exclude<keyof Ours, keyof Theirs | 'children'>] extends [never]
  ? [Omit<Ours, 'children'>] extends [Pick<Theirs, Exclude<keyof Ours, 'children'> & keyof Theirs>]
    ? Ours
    : never
  : never;

// Typed by the props the app gives each; an element that stopped taking one of them types as never,
// and the web side's pair check and every drawing fail to compile.
export const Svg = (require('react-native-svg/src/elements/Svg') as { default: SvgElement<Takes<SvgProps, Svgs.SvgProps>> }).default;
export const Defs = (require('react-native-svg/src/elements/Defs') as { default: SvgElement<Takes<DefsProps, object>> }).default;
export const LinearGradient = (
  require('react-native-svg/src/elements/LinearGradient') as { default: SvgElement<Takes<LinearGradientProps, Svgs.LinearGradientProps>> }
).default;
export const Path = (require('react-native-svg/src/elements/Path') as { default: SvgElement<Takes<PathProps, Svgs.PathProps>> }).default;
export const Rect = (require('react-native-svg/src/elements/Rect') as { default: SvgElement<Takes<RectProps, Svgs.RectProps>> }).default;
export const Stop = (require('react-native-svg/src/elements/Stop') as { default: SvgElement<Takes<StopProps, Svgs.StopProps>> }).default;
