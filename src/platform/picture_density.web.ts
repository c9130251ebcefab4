// The web export hands a picture to the app as its 1x file only, though it
// writes every density beside it ("name.hash@2x.png"). The emblem is drawn on
// most screens, so it is pointed once, before the first frame, at the density
// the browser itself picks from the srcset of the page's own launch look
// (scripts/web_preload.mjs): one file, fetched once.
import { Image } from 'react-native';

const SCALES = [1, 2, 3];
/** The page shows the emblem meanwhile; past this the app starts without waiting for it. */
const LAUNCH_WAIT_MS = 500;

/** The srcset density Chromium picks for a device pixel ratio, from SCALES. */
export function densityFor(ratio: number): number {
  let i = 0;
  for (; i < SCALES.length - 1; i++) {
    const next = SCALES[i + 1];
    if (next < ratio) continue;
    const current = SCALES[i];
    if ((ratio <= 1 && ratio > current) || ratio >= Math.sqrt(current * next)) i++;
    break;
  }
  return SCALES[i];
}

/** Points the emblem at its density for this screen; returns its address. */
export function pickEmblemDensity(ratio: number = window.devicePixelRatio || 1): string {
  const emblem = require('../../assets/login_img.png') as { uri: string };
  const scale = densityFor(ratio);
  if (scale > 1 && !/@\dx\.png$/.test(emblem.uri)) emblem.uri = emblem.uri.replace(/\.png$/, `@${scale}x.png`);
  return emblem.uri;
}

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
  Image.prefetch(pickEmblemDensity()).then(once, once);
}
