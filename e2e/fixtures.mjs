// The journeys' fixtures: per worker a fake shop of its own (it holds state and injects faults on
// the next matching request, so two workers never share one), the Chromium that reaches it as
// https://shop.test, and the two built sites served; per journey the pages it opens, whose console
// lines and accessibility reports go to the run-wide checks (e2e/runChecks.mjs).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { serveStatic } from '../tools/serve.mjs';
import { RUN_CHECKS } from './runChecks.mjs';

const require = createRequire(import.meta.url);
const { startShop } = require('../tools/fake-shop/shop.js');
const root = resolve(import.meta.dirname, '..');

export const SCREENSHOTS = join(root, 'docs', 'screenshots');
export const SITE_DIR = join(root, 'dist-e2e');
const PREVIEW_DIR = join(root, 'dist-e2e-preview');

export const PHONE = { viewport: { width: 390, height: 844 }, tv: false, name: 'phone' };
// Most TV boxes drive a 1080p screen at density 2: the app sees 960×540 dp. Driven first, and
// 1280×720 beside it, whose screenshots keep the gallery's plain "tv" names.
export const TV = { viewport: { width: 960, height: 540 }, tv: true, name: 'tv-960' };
export const TV_720 = { viewport: { width: 1280, height: 720 }, tv: true, name: 'tv' };
/** Each TV size a TV journey runs at. */
export const TV_SIZES = [TV, TV_720];
/** The phone and each TV size. */
export const FORMS = [PHONE, ...TV_SIZES];

export function screenshotPath(form, screen) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  return join(SCREENSHOTS, `${form.name}-${screen}.png`);
}

// Typed in the journeys and known to no shop state: never in the console either.
const PASSWORDS = ['senha-muito-segura', 'uma-senha-bem-longa', 'outra-senha-bem-segura'];

/** What must never reach the console: session tokens, access keys, passwords, activation codes. */
function secretsOf(shop) {
  const { state } = shop;
  return [
    ...state.sessions.keys(),
    ...[...state.users.values()].map((user) => user.password),
    ...state.orders.flatMap((order) => [
      order.access_key,
      ...(order.delivery?.codes ?? []).map((code) => code.code),
    ]),
    ...PASSWORDS,
  ].filter(Boolean);
}

export const test = base.extend({
  shop: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
    async ({}, provide) => {
      const shop = await startShop({ host: 'shop.test' });
      await provide(shop);
      await shop.close();
    },
    { scope: 'worker' },
  ],

  // Debian's Chromium (playwright.config.mjs), with shop.test mapped to this worker's shop and
  // its certificate trusted.
  browser: [
    async ({ playwright, launchOptions, shop }, provide) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--host-resolver-rules=MAP shop.test:443 127.0.0.1:${shop.port}`,
          `--ignore-certificate-errors-spki-list=${shop.spki}`,
        ],
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],

  sites: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
    async ({}, provide) => {
      const [shop, preview] = await Promise.all([serveStatic(SITE_DIR), serveStatic(PREVIEW_DIR)]);
      await provide({ shop: shop.url, preview: preview.url });
      shop.close();
      preview.close();
    },
    { scope: 'worker' },
  ],

  // Without a Chromium every journey is skipped (globalSetup has said so, or failed the run on CI).
  chromiumFound: [
    async ({ launchOptions }, provide, testInfo) => {
      testInfo.skip(!launchOptions.executablePath, 'no Chromium on PATH or in CHROMIUM_PATH');
      await provide(true);
    },
    { auto: true },
  ],

  /** The journey's console lines and axe reports, handed to the run-wide checks at its end. */
  record: async ({ shop }, provide, testInfo) => {
    const record = {
      consoleLines: [],
      report: [],
      contrastReport: [],
      watch(page) {
        page.on('console', (message) => record.consoleLines.push(message.text()));
        page.on('pageerror', (error) => record.consoleLines.push(`pageerror: ${error.message}`));
      },
    };
    await provide(record);
    const { consoleLines, report, contrastReport } = record;
    await testInfo.attach(RUN_CHECKS, {
      contentType: 'application/json',
      body: JSON.stringify({
        consoleLines,
        report,
        contrastReport,
        secrets: secretsOf(shop),
      }),
    });
  },

  /**
   * Opens the app in a fresh browser context: `form` is PHONE, TV or TV_720 (or one of their
   * sizes), `site` the shipped site or the preview, `storage` put in localStorage before the
   * app starts, `before` given the context first.
   */
  open: async ({ browser, sites, record }, provide) => {
    const contexts = [];
    await provide(async (form, { site = 'shop', query = '', storage = {}, before } = {}) => {
      const origin = sites[site];
      const context = await browser.newContext({ viewport: form.viewport });
      contexts.push(context);
      await before?.(context);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(`lunetra:${key}`, JSON.stringify(value));
      }, storage);
      const page = await context.newPage();
      record.watch(page);
      const params = new URLSearchParams(query);
      if (form.tv) params.set('tv', '1');
      const search = params.toString();
      await page.goto(`${origin}/${search ? `?${search}` : ''}`);
      return { context, page, form, record };
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

export { expect };
