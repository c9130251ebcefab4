#!/usr/bin/env node
// The app draws a few dozen MaterialIcons glyphs; shipping the whole font
// (357 KB) for them would be most of the first load. This finds every icon
// name the app can draw (each text literal the type checker sees where an
// `IconName` is expected, so names passed through tables and helpers count),
// and writes the font cut to those glyphs, with its name-to-code table:
//   assets/fonts/icons.ttf        the phone builds load it, the web build converts it to WOFF2
//   assets/fonts/icon_glyphs.json { name: code point }
// Fails when a name has no glyph. Run by scripts/build_web.mjs; run it by hand
// after adding an icon for a phone build (a test checks the table is complete).
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VECTOR_ICONS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_TTF = join(ROOT, 'assets/fonts/icons.ttf');
export const ICON_GLYPHS = join(ROOT, 'assets/fonts/icon_glyphs.json');
export const ICON_FAMILY = 'civora-icons';

function materialGlyphs() {
  return JSON.parse(readFileSync(join(VECTOR_ICONS, 'glyphmaps/MaterialIcons.json'), 'utf8'));
}

/** Every icon name written in src/ (tests left out), sorted. */
export function usedIconNames() {
  const all = materialGlyphs();
  const ts = require('typescript');
  const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const files = config.fileNames.filter((f) => f.includes('/src/') && !/\.test\.tsx?$|\/test_utils\//.test(f));
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  // The icon name type is the union of MaterialIcons' two thousand names (with
  // undefined for an optional prop); no other union in the app comes near.
  const known = new Map();
  const isIconName = (type) => {
    if (!type || !type.isUnion()) return false;
    if (!known.has(type.id)) {
      const texts = type.types.filter((t) => t.isStringLiteral());
      known.set(type.id, texts.length > 1000 && texts.every((t) => t.value in all));
    }
    return known.get(type.id);
  };
  const names = new Set();
  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName)) continue;
    const visit = (node) => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && isIconName(checker.getContextualType(node))) {
        names.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return [...names].sort();
}

/** name -> code point for the given names; throws naming each one MaterialIcons lacks. */
export function glyphTable(names) {
  const all = materialGlyphs();
  const missing = names.filter((n) => !(n in all));
  if (missing.length) throw new Error(`No MaterialIcons glyph for: ${missing.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, all[n]]));
}

export async function subsetIcons() {
  const subsetFont = require('subset-font');
  const table = glyphTable(usedIconNames());
  if (Object.keys(table).length === 0) throw new Error('No icon names found in src/: is IconName still the icon prop type?');
  const text = Object.values(table).map((c) => String.fromCodePoint(c)).join('');
  const full = readFileSync(join(VECTOR_ICONS, 'Fonts/MaterialIcons.ttf'));
  const ttf = await subsetFont(full, text, { targetFormat: 'sfnt' });
  mkdirSync(dirname(ICON_TTF), { recursive: true });
  const json = `${JSON.stringify(table, null, 2)}\n`;
  // Written only on change, so a build leaves the tree clean.
  if (!existsSync(ICON_GLYPHS) || readFileSync(ICON_GLYPHS, 'utf8') !== json) writeFileSync(ICON_GLYPHS, json);
  if (!existsSync(ICON_TTF) || !readFileSync(ICON_TTF).equals(ttf)) writeFileSync(ICON_TTF, ttf);
  return { names: Object.keys(table).length, bytes: ttf.length };
}

/** Names the app uses that the committed table lacks. */
export function missingFromTable() {
  const table = existsSync(ICON_GLYPHS) ? JSON.parse(readFileSync(ICON_GLYPHS, 'utf8')) : {};
  return usedIconNames().filter((n) => !(n in table));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const missing = missingFromTable();
    if (missing.length) {
      console.error(`The icon font lacks: ${missing.join(', ')}. Run node scripts/icon_subset.mjs`);
      process.exit(1);
    }
    process.exit(0);
  }
  subsetIcons().then(
    ({ names, bytes }) => console.log(`Icon font: ${names} glyphs, ${bytes} bytes (${ICON_TTF})`),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
