// Renders the app's own pictures (tools/assets/*.svg) to the files the app packages, each at the
// sizes where it is drawn: the base size in dp and Android's densities (Expo's @1.5x/@2x/@3x
// names). Pictures on screen are WebP, which Android and the browsers decode natively; what
// Android itself asks for as PNG (launcher icon, splash, TV banner, the notices' icon) stays PNG.
// Needs a Chromium (on PATH or in CHROMIUM_PATH); the files are committed, so only artwork changes
// need it.
import { join, resolve } from 'node:path';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const WEBP_QUALITY = 0.8;
const { pictures } = JSON.parse(readFileSync(join(root, 'tools/assets/sizes.json'), 'utf8'));
/** Expo's density naming: name.webp, name@1.5x.webp, name@2x.webp, … */
const fileFor = ({ name, format }, scale) =>
  scale === 1 ? `${name}.${format}` : `${name}@${scale}x.${format}`;

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();

/** The SVG drawn into a box of this size (cover, centred), as PNG bytes. */
async function render(source, width, height, transparent) {
  await page.setViewportSize({ width, height });
  const svg = readFileSync(join(root, 'tools/assets', source), 'utf8').replace(
    '<svg ',
    '<svg preserveAspectRatio="xMidYMid slice" style="width:100%;height:100%;display:block" ',
  );
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px">${svg}</body></html>`,
  );
  return page.screenshot({
    clip: { x: 0, y: 0, width, height },
    omitBackground: transparent,
  });
}

/** PNG bytes re-encoded as WebP by the browser's own encoder. */
async function toWebp(png) {
  const dataUrl = await page.evaluate(
    async ({ base64, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: png.toString('base64'), quality: WEBP_QUALITY },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

for (const picture of pictures) {
  for (const scale of picture.scales) {
    const width = Math.round(picture.width * scale);
    const height = Math.round(picture.height * scale);
    const png = await render(picture.source, width, height, picture.format === 'png');
    const bytes = picture.format === 'webp' ? await toWebp(png) : png;
    const file = fileFor(picture, scale);
    writeFileSync(join(root, 'assets', file), bytes);
    console.log(`assets/${file}: ${width}×${height}, ${bytes.length} bytes`);
  }
}
await browser.close();
