// Browser journeys: builds the web app (shipped and preview), starts the fake shop, drives Chromium.
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { launch } from './browser.mjs';
import { findChromium } from './chromium.mjs';
import { buildSites } from './sites.mjs';
import { runJourneys } from './harness.mjs';
import { serveStatic } from '../tools/serve.mjs';
import './journeys.mjs';
import './sharedDevice.mjs';
import './slowPhone.mjs';
import './pageWelcome.mjs';
import './waiting.mjs';

const require = createRequire(import.meta.url);
const { startShop } = require('../tools/fake-shop/shop.js');
const root = resolve(import.meta.dirname, '..');

const executablePath = findChromium();
if (!executablePath) {
  if (process.env.CI === 'true') {
    console.error('Browser journeys: no Chromium on PATH or in CHROMIUM_PATH, and CI needs one.');
    process.exit(1);
  }
  console.log('Browser journeys skipped: no Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

const siteDir = join(root, 'dist-e2e');
const previewDir = join(root, 'dist-e2e-preview');
if (!process.env.E2E_NO_BUILD) await buildSites(root);

const shop = await startShop({ host: 'shop.test' });
const site = await serveStatic(siteDir);
const preview = await serveStatic(previewDir);
const browser = await launch(executablePath, shop);
const context = {
  browser,
  shop,
  site: site.url,
  previewSite: preview.url,
  siteDir,
  consoleLines: [],
  report: [],
  contrastReport: [],
};

console.log('Browser journeys');
const { passed, failed } = await runJourneys(context);

// Nothing secret may reach the console: session tokens, access keys, passwords, activation codes.
const secrets = [
  ...shop.state.sessions.keys(),
  ...shop.state.orders.flatMap((order) => [
    order.access_key,
    ...(order.delivery?.codes ?? []).map((code) => code.code),
  ]),
  'senha-muito-segura',
  'uma-senha-bem-longa',
].filter(Boolean);
const leaks = context.consoleLines.filter((line) =>
  secrets.some((secret) => line.includes(secret)),
);
const secretCheck = leaks.length === 0;
console.log(
  `  ${secretCheck ? '✓' : '✗'} no secret in ${context.consoleLines.length} console lines${secretCheck ? '' : `: ${leaks.join(' | ')}`}`,
);

// A page built beforehand that the app took over with differences says so; none may.
const hydration = context.consoleLines.filter((line) =>
  /hydrat|Minified React error #(418|419|423|425)/i.test(line),
);
const hydrationCheck = hydration.length === 0;
console.log(
  `  ${hydrationCheck ? '✓' : '✗'} no hydration message in the console${hydrationCheck ? '' : `: ${hydration.join(' | ')}`}`,
);

console.log('Accessibility (axe-core, serious and critical):');
for (const { screen, violations } of context.report) {
  console.log(
    `  ${screen}: ${violations.length === 0 ? 'none' : violations.map((v) => `${v.id} (${v.impact}, ${v.nodes})`).join(', ')}`,
  );
}
// Forced by the specified design: its colour table (primary blue on white 4.2:1, the muted, green,
// badge and inactive-tab greys 3.2 to 3.9:1) and its accessibility labels that name more than the
// visible text ("Ver planos <brand>", "Abrir pedido <number>"). Every other serious or critical rule fails.
const DESIGN_FORCED = new Set(['color-contrast', 'label-content-name-mismatch']);
const unexpected = context.report.flatMap(({ screen, violations }) =>
  violations
    .filter((violation) => !DESIGN_FORCED.has(violation.id))
    .map((violation) => `${screen}: ${violation.id}`),
);
const axeClean = unexpected.length === 0;
console.log(
  `  ${axeClean ? '✓' : '✗'} no serious or critical violation beyond those the design forces${axeClean ? '' : `: ${unexpected.join(', ')}`}`,
);

// With the system asking for more contrast, the app's own colours pass on every screen.
const contrastFailures = context.contrastReport.flatMap(({ screen, violations }) =>
  violations
    .filter((violation) => violation.id === 'color-contrast')
    .map((violation) => `${screen} (${violation.nodes})`),
);
const contrastClean = contrastFailures.length === 0 && context.contrastReport.length > 0;
console.log(
  `  ${contrastClean ? '✓' : '✗'} no color-contrast violation on ${context.contrastReport.length} screens in high contrast${contrastClean ? '' : `: ${contrastFailures.join(', ')}`}`,
);

await browser.close();
site.close();
preview.close();
await shop.close();

const checks = [secretCheck, hydrationCheck, axeClean, contrastClean];
const totalPassed = passed + checks.filter(Boolean).length;
const totalFailed = failed + checks.filter((check) => !check).length;
console.log(`${totalPassed} passed, ${totalFailed} failed`);
process.exit(totalFailed === 0 ? 0 : 1);
