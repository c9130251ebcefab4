#!/usr/bin/env node
// Draws the app's two pictures (the emblem and the success mark) from SVG
// with the system Chromium, at 3x so they stay crisp on dense screens.
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const emblem = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="300" height="300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1b3a8f"/><stop offset="1" stop-color="#012269"/></linearGradient></defs>
  <circle cx="50" cy="50" r="48" fill="url(#g)"/>
  <circle cx="50" cy="50" r="44" fill="none" stroke="#ffffff" stroke-opacity=".35" stroke-width="1.5"/>
  <rect x="43" y="16" width="26" height="30" rx="2" fill="#ffffff" transform="rotate(12 56 31)"/>
  <path d="M50 31 l5 5 l10 -11" fill="none" stroke="#4756DF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" transform="rotate(12 56 31)"/>
  <rect x="22" y="42" width="56" height="38" rx="5" fill="#ffffff"/>
  <rect x="34" y="42" width="32" height="5" rx="2.5" fill="#012269"/>
  <rect x="22" y="58" width="56" height="3" fill="#4756DF" opacity=".5"/>
  <text x="50" y="75" font-family="sans-serif" font-size="9" font-weight="700" fill="#012269" text-anchor="middle">VOTE</text>
</svg>`;

const success = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="300" height="300">
  <circle cx="50" cy="50" r="46" fill="#2ecc71"/>
  <circle cx="50" cy="50" r="38" fill="none" stroke="#ffffff" stroke-opacity=".4" stroke-width="2"/>
  <path d="M30 52 l13 13 l27 -29" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 300, height: 300 } });
for (const [name, svg] of [['login_img', emblem], ['success', success]]) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(new URL(`../assets/${name}.png`, import.meta.url), png);
  console.log(`assets/${name}.png`);
}
await browser.close();
