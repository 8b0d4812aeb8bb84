// Before any journey: a Chromium to drive (on CI one is required), and the two web sites built.
import { resolve } from 'node:path';
import { findChromium } from './chromium.mjs';
import { buildSites } from './sites.mjs';

export default async function globalSetup() {
  if (!findChromium()) {
    if (process.env.CI === 'true')
      throw new Error(
        'Browser journeys: no Chromium on PATH or in CHROMIUM_PATH, and CI needs one.',
      );
    console.log('Browser journeys skipped: no Chromium on PATH or in CHROMIUM_PATH.');
    return;
  }
  // E2E_NO_BUILD=1 drives the sites already in dist-e2e and dist-e2e-preview.
  if (!process.env.E2E_NO_BUILD) await buildSites(resolve(import.meta.dirname, '..'));
}
