// The emblem's picture on the web: the drawing itself (assets/login_img.svg,
// from scripts/draw_assets.mjs), which the browser draws sharp at any density
// in a tenth of the bytes of the PNG. The page's own launch look shows the
// same file (scripts/web_preload.mjs), so it is fetched once.
import { Image, type ImageSourcePropType } from 'react-native';

const emblem = require('../../../assets/login_img.svg') as { uri: string };

export const emblemSource: ImageSourcePropType = emblem;

/** The page shows the emblem meanwhile; past this the app starts without waiting for it. */
const LAUNCH_WAIT_MS = 500;

/**
 * Starts the app once the emblem is decoded, so the launch view draws it in
 * its first frame and the page's own launch look gives way without a blank frame.
 */
export function startWithEmblem(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  setTimeout(once, LAUNCH_WAIT_MS);
  Image.prefetch(emblem.uri).then(once, once);
}
