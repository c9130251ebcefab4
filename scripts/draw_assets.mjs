#!/usr/bin/env node
// Draws the app's pictures from SVG with the system Chromium:
//   assets/login_img.png (+ @2x, @3x)  the emblem, 160 px at 1x: its largest box (the dashboard watermark)
//   assets/login_img.svg               the emblem for the web, where a browser draws it at any density
//   assets/success.png                 the success mark, at 3x of its 100 px box
//   public/favicon.ico, public/apple-touch-icon.png, public/icon-192.png,
//   public/icon-512.png, public/icon-maskable-512.png  the web app's icons, from the emblem
//   assets/icon.png, assets/adaptive-icon.png, assets/splash-icon.png  the phone's
//                                      launcher icon (on white), Android's adaptive
//                                      foreground (its ground is white in app.json)
//                                      and the splash's emblem (on white there too)
// Pixels are read back from a canvas and written here as 64-colour PNG
// (median cut; flat shapes and one soft gradient lose nothing to the eye), a
// third of the size of full colour, as the emblem is on the first load.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

const PRIMARY = '#012269';

const emblemBody = `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1b3a8f"/><stop offset="1" stop-color="${PRIMARY}"/></linearGradient></defs>
  <circle cx="50" cy="50" r="48" fill="url(#g)"/>
  <circle cx="50" cy="50" r="44" fill="none" stroke="#ffffff" stroke-opacity=".35" stroke-width="1.5"/>
  <rect x="43" y="16" width="26" height="30" rx="2" fill="#ffffff" transform="rotate(12 56 31)"/>
  <path d="M50 31 l5 5 l10 -11" fill="none" stroke="#4756DF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" transform="rotate(12 56 31)"/>
  <rect x="22" y="42" width="56" height="38" rx="5" fill="#ffffff"/>
  <rect x="34" y="42" width="32" height="5" rx="2.5" fill="${PRIMARY}"/>
  <rect x="22" y="58" width="56" height="3" fill="#4756DF" opacity=".5"/>
  <text x="50" y="75" font-family="sans-serif" font-size="9" font-weight="700" fill="${PRIMARY}" text-anchor="middle">VOTE</text>`;

/** The emblem on a square: `background` fills it, the emblem takes `share` of its width; `size` gives it an intrinsic size. */
function emblem(background = null, share = 1, size = null) {
  const pad = (100 / share - 100) / 2;
  const box = 100 + 2 * pad;
  const bg = background ? `<rect x="${-pad}" y="${-pad}" width="${box}" height="${box}" fill="${background}"/>` : '';
  const dims = size ? ` width="${size}" height="${size}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg"${dims} viewBox="${-pad} ${-pad} ${box} ${box}">${bg}${emblemBody}</svg>`;
}

const success = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="46" fill="#2ecc71"/>
  <circle cx="50" cy="50" r="38" fill="none" stroke="#ffffff" stroke-opacity=".4" stroke-width="2"/>
  <path d="M30 52 l13 13 l27 -29" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels to PNG, each row with the filter whose output sums smallest. */
export function encodePng(width, height, rgba) {
  const stride = width * 4;
  const rows = [];
  const prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y === 0 ? prev : rgba.subarray((y - 1) * stride, y * stride);
    let best = null;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = f;
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        out[i + 1] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) [best, bestSum] = [out, sum];
    }
    rows.push(best);
  }
  return pngFile(width, height, 6, Buffer.concat(rows));
}

/** The PNG container: 8-bit samples of the given colour type, the rows deflated hard. */
function pngFile(width, height, colourType, rows, extraChunks = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType; // 6 RGBA, 3 indexed
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extraChunks,
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COLOURS = 64;

/** Median cut over the RGBA pixels: at most COLOURS entries, each the mean of its box. */
function palette(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({ c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255], n }));
  const boxes = [colours];
  while (boxes.length < COLOURS) {
    let at = -1;
    let widest = 0;
    let channel = 0;
    for (const [b, box] of boxes.entries()) {
      if (box.length < 2) continue;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const { c } of box) [lo, hi] = [Math.min(lo, c[ch]), Math.max(hi, c[ch])];
        const weight = (hi - lo) * Math.sqrt(box.reduce((s, x) => s + x.n, 0));
        if (weight > widest) [widest, at, channel] = [weight, b, ch];
      }
    }
    if (at < 0) break;
    const box = boxes[at].sort((x, y) => x.c[channel] - y.c[channel]);
    const half = box.reduce((s, x) => s + x.n, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) if ((seen += box[cut - 1].n) >= half) break;
    boxes.splice(at, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((s, x) => s + x.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, x) => s + x.c[ch] * x.n, 0) / total));
  });
}

/** RGBA pixels to an indexed PNG with transparency. */
export function encodeIndexedPng(width, height, rgba) {
  const pal = palette(rgba);
  const nearest = new Map();
  const indexOf = (r, g, b, a) => {
    const key = a === 0 ? -1 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let best = nearest.get(key);
    if (best === undefined) {
      let bestDistance = Infinity;
      for (const [i, p] of pal.entries()) {
        const d = a === 0 ? p[3] * p[3] * 4 : (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2 + 2 * (p[3] - a) ** 2;
        if (d < bestDistance) [bestDistance, best] = [d, i];
      }
      nearest.set(key, best);
    }
    return best;
  };
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = indexOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    }
  }
  return pngFile(width, height, 3, raw, [
    chunk('PLTE', Buffer.from(pal.flatMap((p) => p.slice(0, 3)))),
    chunk('tRNS', Buffer.from(pal.map((p) => p[3]))),
  ]);
}

/** An ICO file holding PNG images (every browser reads PNG entries). */
function encodeIco(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    e[0] = size >= 256 ? 0 : size;
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();

/** Rasterises an SVG at size x size through a canvas, and returns it as PNG. */
async function draw(svg, size) {
  const pixels = await page.evaluate(
    async ({ svg, size }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, size, size);
      return Array.from(ctx.getImageData(0, 0, size, size).data);
    },
    { svg, size },
  );
  const rgba = Buffer.from(pixels);
  const indexed = encodeIndexedPng(size, size, rgba);
  const full = encodePng(size, size, rgba);
  return indexed.length < full.length ? indexed : full;
}

const out = (path, bytes) => {
  const url = new URL(`../${path}`, import.meta.url);
  mkdirSync(new URL('.', url), { recursive: true });
  writeFileSync(url, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
};

const EMBLEM_1X = 160;
// The same drawing, its blanks between elements dropped.
out('assets/login_img.svg', `${emblem(null, 1, EMBLEM_1X).replace(/>\s+</g, '><').trim()}\n`);
for (const scale of [1, 2, 3]) {
  out(`assets/login_img${scale === 1 ? '' : `@${scale}x`}.png`, await draw(emblem(), EMBLEM_1X * scale));
}
out('assets/success.png', await draw(success, 300));
out('public/favicon.ico', encodeIco(await Promise.all([32].map(async (size) => ({ size, png: await draw(emblem(), size) })))));
// iOS fills transparency with black: the touch icon gets a white ground.
out('public/apple-touch-icon.png', await draw(emblem('#ffffff', 0.84), 180));
out('public/icon-192.png', await draw(emblem(), 192));
out('public/icon-512.png', await draw(emblem(), 512));
// A maskable icon keeps its content inside the central 80% circle.
out('public/icon-maskable-512.png', await draw(emblem(PRIMARY, 0.72), 512));
// The stores want 1024 px and no transparency.
out('assets/icon.png', await draw(emblem('#ffffff', 0.84), 1024));
// Launchers crop the adaptive foreground to as little as its central 66%.
out('assets/adaptive-icon.png', await draw(emblem(null, 0.6), 1024));
out('assets/splash-icon.png', await draw(emblem(), 600));
await browser.close();
