// A small journey runner: each journey gets a fresh browser context; the last line counts the outcomes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SCREENSHOTS = join(import.meta.dirname, '..', 'docs', 'screenshots');

export const PHONE = { viewport: { width: 390, height: 844 }, tv: false, name: 'phone' };
// Most TV boxes drive a 1080p screen at density 2: the app sees 960×540 dp. Driven first, and
// 1280×720 beside it, whose screenshots keep the gallery's plain "tv" names.
export const TV = { viewport: { width: 960, height: 540 }, tv: true, name: 'tv-960' };
export const TV_720 = { viewport: { width: 1280, height: 720 }, tv: true, name: 'tv' };
/** Each TV size a TV journey runs at. */
export const TV_SIZES = [TV, TV_720];
/** The phone and each TV size. */
export const FORMS = [PHONE, ...TV_SIZES];

const journeys = [];

export function journey(name, fn) {
  journeys.push({ name, fn });
}

export async function runJourneys(context) {
  const only = process.env.E2E_ONLY;
  let passed = 0;
  let failed = 0;
  for (const { name, fn } of journeys) {
    if (only && !name.includes(only)) continue;
    const started = Date.now();
    try {
      await fn(context);
      passed += 1;
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(
        `  ✗ ${name}\n    ${String(error?.stack ?? error)
          .split('\n')
          .slice(0, 6)
          .join('\n    ')}`,
      );
    }
  }
  return { passed, failed };
}

export function assert(condition, message) {
  if (!condition) throw new Error(`assertion failed: ${message}`);
}

export function screenshotPath(form, screen) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  return join(SCREENSHOTS, `${form.name}-${screen}.png`);
}
