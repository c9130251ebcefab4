// The SVG elements the app draws (the dashboard's sparklines, the gradient),
// taken one by one: the package root also brings every other element, its
// filters, its XML and CSS loaders and their native views, which phones would
// carry unused in their bundle.
import type { DefsProps, LinearGradientProps, PathProps, RectProps, StopProps, SvgElement, SvgProps } from './svg_types';

// Typed by the props the app gives each (react-native-svg's own take more).
export const Svg = (require('react-native-svg/src/elements/Svg') as { default: SvgElement<SvgProps> }).default;
export const Defs = (require('react-native-svg/src/elements/Defs') as { default: SvgElement<DefsProps> }).default;
export const LinearGradient = (require('react-native-svg/src/elements/LinearGradient') as { default: SvgElement<LinearGradientProps> }).default;
export const Path = (require('react-native-svg/src/elements/Path') as { default: SvgElement<PathProps> }).default;
export const Rect = (require('react-native-svg/src/elements/Rect') as { default: SvgElement<RectProps> }).default;
export const Stop = (require('react-native-svg/src/elements/Stop') as { default: SvgElement<StopProps> }).default;
