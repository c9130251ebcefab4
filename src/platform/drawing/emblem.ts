// The emblem's picture: on the phone the PNG, in whichever density the
// bundler picks for the screen. The app registers its root at once, as the
// platform expects.
import type { ImageSourcePropType } from 'react-native';

export const emblemSource: ImageSourcePropType = require('../../../assets/login_img.png');

export function startWithEmblem(start: () => void): void {
  start();
}
