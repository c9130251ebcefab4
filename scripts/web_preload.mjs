// After the export: the web fonts as WOFF2 with their @font-face rules in the
// page, the icon font preloaded; the splash's look drawn by the page itself,
// so the emblem shows before any script has run; brotli and gzip copies of
// every text file, for servers that serve them by Accept-Encoding.
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The environment for `expo export`. The bundler inlines EXPO_PUBLIC_DEBUG_LOG
 * but does not key its transform cache on it, so a build would reuse the
 * other setting's compiled logger: each setting gets a cache of its own.
 */
export function exportEnv(debugLog) {
  const cacheHome = join(tmpdir(), `civora-metro-debug-log-${debugLog}`);
  mkdirSync(cacheHome, { recursive: true });
  return {
    ...process.env,
    EXPO_PUBLIC_DEBUG_LOG: debugLog,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: cacheHome,
  };
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** Text files worth compressing; pictures, WOFF2 and ZIP files are compressed already. */
const TEXT = /\.(?:html|js|css|json|webmanifest|svg|txt|map|ico|ttf)$/i;

/** Writes name.br and name.gz beside each text file, when they come out smaller. Returns how many files got copies. */
export function precompress(distDir) {
  let n = 0;
  for (const file of walk(distDir)) {
    if (!TEXT.test(file)) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    if (br.length < bytes.length || gz.length < bytes.length) n++;
  }
  return n;
}

/** Latin and Arabic, all that Mada draws: the exit dialog's texts in every language the app speaks. */
const MADA_TEXT = [
  [0x20, 0x7e], [0xa0, 0x24f], [0x2000, 0x206f], [0x20a0, 0x20cf], [0x600, 0x6ff], [0x750, 0x77f],
  [0x8a0, 0x8ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff],
].flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

// Families as the app names them (src/platform/drawing/fonts.web.ts).
const WEB_FONTS = [
  { family: 'civora-icons', weight: 400, file: 'assets/fonts/icons.ttf', glyphs: 'assets/fonts/icon_glyphs.json', preload: true },
  { family: 'Mada', weight: 400, file: 'node_modules/@expo-google-fonts/mada/400Regular/Mada_400Regular.ttf' },
  { family: 'Mada-Bold', weight: 700, file: 'node_modules/@expo-google-fonts/mada/700Bold/Mada_700Bold.ttf' },
];

/**
 * Writes each web font as WOFF2 under a content-hashed name and returns the
 * page's @font-face rules. Text shows at once in a fallback face and swaps
 * when the font arrives; the browser fetches a face only when text uses it.
 */
export async function writeWebFonts(distDir) {
  const subsetFont = require('subset-font');
  const rules = [];
  const preloads = [];
  for (const font of WEB_FONTS) {
    const text = font.glyphs
      ? Object.values(JSON.parse(readFileSync(join(ROOT, font.glyphs), 'utf8'))).map((c) => String.fromCodePoint(c)).join('')
      : MADA_TEXT;
    const woff2 = await subsetFont(readFileSync(join(ROOT, font.file)), text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(woff2).digest('hex');
    const name = `${font.family}.${hash}.woff2`;
    mkdirSync(join(distDir, 'assets/fonts'), { recursive: true });
    writeFileSync(join(distDir, 'assets/fonts', name), woff2);
    const href = `/assets/fonts/${name}`;
    rules.push(`@font-face{font-family:"${font.family}";src:url("${href}") format("woff2");font-weight:${font.weight};font-style:normal;font-display:swap}`);
    if (font.preload) preloads.push(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  }
  return { css: rules.join('\n'), preloads };
}

/** Every step after `expo export` for the app's build; returns what it did, for the build log. */
export async function finishWebExport(distDir) {
  const fonts = await writeWebFonts(distDir);
  const added = finishPage(distDir, fonts);
  const compressed = precompress(distDir);
  return `${added} head elements and the launch look added, ${compressed} files precompressed`;
}

/**
 * The page draws the splash's look itself (the emblem, 100 high, centred on
 * white) until the scripts run, so the first paint is the emblem; the app's
 * launch view then takes over in place with the same file
 * (src/platform/drawing/emblem.web.ts).
 */
function launchLook(distDir, href) {
  return `<div class="launch-look"><img src="${href(emblemFile(distDir))}" width="100" height="100" alt="Civora"></div>`;
}

/** The emblem drawing as the export wrote it, under its content hash. */
function emblemFile(distDir) {
  const emblem = walk(join(distDir, 'assets')).find((p) => /^login_img\.[0-9a-f]{32}\.svg$/.test(p.split(sep).pop()));
  if (!emblem) throw new Error('The export wrote no emblem (assets/login_img.svg)');
  return emblem;
}

/**
 * Lists the emblem drawing first among the web app's icons: a browser that
 * takes a drawn icon fetches the file the page has already shown, not a PNG
 * of its own. The PNGs stay for those that do not.
 */
function addDrawnIcon(distDir, href) {
  const file = join(distDir, 'manifest.webmanifest');
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const src = href(emblemFile(distDir));
  if (manifest.icons.some((i) => i.src === src)) return;
  manifest.icons.unshift({ src, sizes: 'any', type: 'image/svg+xml', purpose: 'any' });
  writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
}

const LAUNCH_CSS = '.launch-look{flex:1;display:flex;align-items:center;justify-content:center;background:#fff;padding:30px}' +
  '.launch-look img{width:100px;height:100px;object-fit:contain}';

/** Writes the fonts' rules and preloads and the launch look into index.html; returns how many head elements it added. */
export function finishPage(distDir, fonts) {
  const href = (p) => '/' + relative(distDir, p).split(sep).join('/');
  // The tab's icon is the emblem drawing the launch look has already fetched;
  // the 32-pixel ICO stays for browsers that take no drawn icon.
  const links = [`<link rel="icon" href="${href(emblemFile(distDir))}" type="image/svg+xml" />`, ...fonts.preloads];
  links.push(`<style id="web-delivery">\n${fonts.css}\n${LAUNCH_CSS}\n</style>`);
  const indexPath = join(distDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('id="web-delivery"')) return links.length;
  addDrawnIcon(distDir, href);
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty <div id="root"></div> to draw the launch look in');
  // The launch script loads the bundles once the launch look has painted. They are not preloaded:
  // the splash holds the screen for five seconds anyway, and the emblem goes first on a slow line.
  const bundles = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (bundles.length === 0) throw new Error('index.html loads no bundle');
  // Shipped without its comments and indentation.
  const launch = readFileSync(join(ROOT, 'scripts/launch.js'), 'utf8').replace(/^\s*\/\/.*\n/gm, '').replace(/^\s+/gm, '');
  const launchName = `_expo/static/js/web/launch-${createHash('md5').update(launch).digest('hex')}.js`;
  writeFileSync(join(distDir, launchName), launch);
  const launchTag = `<script src="/${launchName}" data-bundles="${bundles.join(' ')}" defer></script>`;
  writeFileSync(
    indexPath,
    html
      .replace(/<script src="[^"]+" defer><\/script>/g, '')
      .replace('</body>', `${launchTag}\n</body>`)
      .replace('</head>', `    ${links.join('\n    ')}\n  </head>`)
      .replace('<div id="root"></div>', `<div id="root">${launchLook(distDir, href)}</div>`),
  );
  return links.length;
}
