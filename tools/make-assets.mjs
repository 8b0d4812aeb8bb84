// Renders the app's own pictures (tools/assets/*.svg) to the PNGs the app packages.
// Needs a Chromium (on PATH or in CHROMIUM_PATH); the PNGs are committed, so only artwork changes need it.
import { join, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

const root = resolve(import.meta.dirname, '..');
// The last column: keep the page transparent where the drawing leaves it empty.
const pictures = [
  ['logo.svg', 'logo.png', 1024, 1024],
  ['notice-icon.svg', 'notice-icon.png', 96, 96, true],
  ['artwork.svg', 'artwork.png', 1600, 1000],
  ['tv-banner.svg', 'tv-banner.png', 320, 180],
];

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const [source, target, width, height, transparent = false] of pictures) {
  await page.setViewportSize({ width, height });
  const svg = readFileSync(join(root, 'tools/assets', source), 'utf8');
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.screenshot({
    path: join(root, 'assets', target),
    clip: { x: 0, y: 0, width, height },
    omitBackground: transparent,
  });
  console.log(`assets/${target}`);
}
await browser.close();
