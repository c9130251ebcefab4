// On the web the package root is react-native-svg's web build, which has none
// of the native views.
export { Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
