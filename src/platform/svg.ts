// The SVG elements the app draws (the dashboard's sparklines, the gradient),
// taken one by one: the package root also brings every other element, its
// filters, its XML and CSS loaders and their native views, which phones would
// carry unused in their bundle.
import type * as Svgs from 'react-native-svg';

export const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof Svgs.Svg }).default;
export const Defs = (require('react-native-svg/src/elements/Defs') as { default: typeof Svgs.Defs }).default;
export const LinearGradient = (require('react-native-svg/src/elements/LinearGradient') as { default: typeof Svgs.LinearGradient }).default;
export const Path = (require('react-native-svg/src/elements/Path') as { default: typeof Svgs.Path }).default;
export const Rect = (require('react-native-svg/src/elements/Rect') as { default: typeof Svgs.Rect }).default;
export const Stop = (require('react-native-svg/src/elements/Stop') as { default: typeof Svgs.Stop }).default;
