// A small journey runner: each journey gets a fresh browser context; the last line counts the outcomes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const SCREENSHOTS = join(import.meta.dirname, '..', 'docs', 'screenshots');

export const PHONE = { viewport: { width: 390, height: 844 }, tv: false, name: 'phone' };
export const TV = { viewport: { width: 1280, height: 720 }, tv: true, name: 'tv' };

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
