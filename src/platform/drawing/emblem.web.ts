// The emblem's picture on the web: the drawing itself (assets/login_img.svg,
// from scripts/draw_assets.mjs), which the browser draws sharp at any density
// in a tenth of the bytes of the PNG. The page's own launch look shows the
// same file (scripts/web_preload.mjs), so it is fetched once.
import { Image, type ImageSourcePropType } from 'react-native';

const emblem = require('../../../assets/login_img.svg') as { uri: string };
// The cache react-native-web's Image reads on its first render: an address
// found there is drawn in that render, not after a load of its own. The
// package ships no types for its modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as { ImageUriCache: { add(uri: string): void } };

export const emblemSource: ImageSourcePropType = emblem;

/** The page shows the emblem meanwhile; past this the app starts without waiting for it. */
const LAUNCH_WAIT_MS = 500;

/**
 * Starts the app once the emblem is decoded, so the launch view draws it in
 * its first frame and the page's own launch look gives way without a blank frame.
 */
export function startWithEmblem(start: () => void): void {
  // The page's launch look draws this very file (scripts/web_preload.mjs), so
  // once it shows, the browser holds it decoded: a load and decode of a copy
  // (Image.prefetch) would only hold the launch view back.
  const shown = document.querySelector<HTMLImageElement>('.launch-look img');
  if (shown?.complete && shown.naturalWidth > 0) {
    ImageUriCache.add(emblem.uri);
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  setTimeout(once, LAUNCH_WAIT_MS);
  Image.prefetch(emblem.uri).then(once, once);
}
