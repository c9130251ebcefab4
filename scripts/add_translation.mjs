#!/usr/bin/env node
// Adds (or replaces) one translation key in the four language files:
//   node scripts/add_translation.mjs "Key" "English" "Arabic" "Spanish" "Hindi"
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const [key, ...texts] = process.argv.slice(2);
if (!key || texts.length !== 4) {
  console.error('usage: add_translation.mjs KEY EN AR ES HI');
  process.exit(2);
}
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'i18n');
['en', 'ar', 'es', 'hi'].forEach((code, i) => {
  const file = join(dir, `${code}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  table[key] = texts[i];
  writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
});
