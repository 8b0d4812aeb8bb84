// The browser journeys (e2e/*.spec.mjs) on Debian's Chromium, never a downloaded one.
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.mjs',
  globalSetup: './e2e/globalSetup.mjs',
  outputDir: 'test-results',
  fullyParallel: true,
  // Each worker runs its own shop and Chromium; half the cores leaves the pages room to draw.
  workers: '50%',
  // A journey that needs a second try is a fault to find.
  retries: 0,
  forbidOnly: process.env.CI === 'true',
  timeout: 180_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/runChecks.mjs']],
  use: {
    headless: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
  },
});
