// The page's own welcome screens: in index.html before any script (phone, and the TV form in the
// window most boxes give), painted before the app's scripts run, then taken over by the app as they
// stand; a start that opens elsewhere clears them without ever drawing them.
import { byRole, holdsFocus, press, see } from './browser.mjs';
import { expect, PHONE, screenshotPath, test, TV } from './fixtures.mjs';

/** Records, from before the page is read, whether the welcome screen built into it is ever drawn. */
async function watchPrerendered(context) {
  await context.addInitScript(() => {
    const seen = { node: null, drawn: false, removed: 0 };
    window.__prerendered = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.target.id !== 'root') continue;
        seen.node ??= [...record.addedNodes].find((node) => node.nodeType === 1) ?? null;
        // (an element: the markup's first is the screen itself)
        seen.removed += record.removedNodes.length;
      }
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      const { node } = seen;
      if (node?.isConnected && getComputedStyle(node).display !== 'none') seen.drawn = true;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
const prerendered = (page) =>
  page.evaluate(() => {
    const { node, drawn, removed } = window.__prerendered;
    return { node: node !== null, drawn, removed };
  });

test('phone: the welcome screen is in the page before any script, and the app takes it over', async ({
  browser,
  open,
  shop,
  sites,
}) => {
  shop.control('reset');
  // Scripts blocked: the page alone shows the welcome screen.
  const still = await browser.newContext({ viewport: PHONE.viewport, javaScriptEnabled: false });
  const bare = await still.newPage();
  await bare.goto(`${sites.shop}/`);
  await see(bare, 'BEM-VINDO');
  await see(bare, 'Continuar como visitante');
  await bare.screenshot({ path: screenshotPath(PHONE, 'welcome-before-script') });
  await still.close();
  // On a slow phone (the CPU slowed 4×) the page is painted before the app's scripts run: the
  // browser runs scripts that have arrived before it paints, so they must not be run at once.
  const slow = await browser.newContext({ viewport: PHONE.viewport });
  await slow.addInitScript(() => {
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => undefined,
      set(define) {
        window.__scriptsRunAt = performance.now();
        Object.defineProperty(window, '__d', { configurable: true, writable: true, value: define });
      },
    });
  });
  const slowPage = await slow.newPage();
  await (await slow.newCDPSession(slowPage)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await slowPage.goto(`${sites.shop}/`);
  const timings = await (
    await slowPage.waitForFunction(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint && window.__scriptsRunAt !== undefined
        ? { paintedAt: paint.startTime, scriptsRunAt: window.__scriptsRunAt }
        : null;
    })
  ).jsonValue();
  expect(timings.paintedAt, 'the page painted before its scripts ran').toBeLessThan(
    timings.scriptsRunAt,
  );
  await slow.close();
  // With them, the app takes the page's own elements over, with no second drawing and no
  // hydration message (the run-wide checks fail the run on any), then works as before.
  const app = await open(PHONE, { before: watchPrerendered });
  const { page } = app;
  await expect
    .poll(() => shop.state.log.some((entry) => entry.path.includes('/apps')), {
      message: 'the work after the first frame',
    })
    .toBe(true);
  expect(await prerendered(page), "the page's welcome screen kept").toMatchObject({
    drawn: true,
    removed: 0,
  });
  await press(app, 'button', 'Continuar como visitante');
  await see(page, 'Nossos produtos');
});

for (const [name, form, options] of [
  ['a returning signed-in user', PHONE, 'session'],
  ['the TV form', TV, 'tv'],
  ['a start link', PHONE, 'link'],
]) {
  test(`${form.name}: ${name} gets its own first screen, never the page's welcome`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('user', { email: 'rui@example.pt', password: 'senha-muito-segura', name: 'Rui' });
    const [order] = shop.control('seed_orders', { email: 'rui@example.pt', count: 1 }).orders;
    const session = shop.control('session', { email: 'rui@example.pt' });
    const app = await open(form, {
      before: watchPrerendered,
      storage: options === 'tv' ? {} : { session },
      query: options === 'link' ? `link=${encodeURIComponent(`lunetra://order/${order.id}`)}` : '',
    });
    const { page } = app;
    if (options === 'session') await see(page, 'Nossos produtos');
    if (options === 'tv')
      await expect(byRole(page, 'button', 'Continuar como visitante')).toBeVisible();
    if (options === 'link') await see(page, `Pedido #LN${order.id}`);
    const seen = await prerendered(page);
    expect(seen, "the page's welcome screen cleared, never drawn").toMatchObject({
      node: true,
      drawn: false,
    });
    expect(seen.removed, "the page's welcome screen cleared").toBeGreaterThan(0);
  });
}

/** From before the page is read: the TV form as the body has been read, before any app script. */
async function watchTvForm(context) {
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const form = document.querySelector('[data-page-form="tv"]');
      window.__tvForm = {
        node: form?.firstElementChild ?? null,
        shown: !!form && getComputedStyle(form).display !== 'none',
        appRunning: typeof window.__r === 'function',
      };
    });
  });
}

test('tv at 960×540: the page’s own TV welcome shows before any script, and the app takes it over', async ({
  open,
  shop,
}) => {
  shop.control('reset');
  const app = await open(TV, { before: watchTvForm });
  const { page } = app;
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label'));
  const seen = await page.evaluate(() => ({
    shown: window.__tvForm.shown,
    appRunning: window.__tvForm.appRunning,
    kept:
      window.__tvForm.node !== null &&
      document.getElementById('root').firstElementChild === window.__tvForm.node,
  }));
  expect(seen, 'the TV form shown by the page itself, before any app script').toMatchObject({
    shown: true,
    appRunning: false,
  });
  expect(seen.kept, 'the app took the page’s TV form over, not a drawing of its own').toBe(true);
  await holdsFocus(app, 'once the app has the page');
  await press(app, 'button', 'Continuar como visitante');
  await see(page, 'Nossos produtos');
});

test('a wide window: Google’s button comes over the welcome’s controls without moving them', async ({
  open,
  shop,
}) => {
  shop.control('reset');
  // The configuration that tells of Google's sign-in, held until the welcome screen has shown.
  shop.control('fault', { path: '/config', kind: 'hold' });
  const { page } = await open({ viewport: { width: 1280, height: 800 }, tv: false, name: 'wide' });
  const guest = byRole(page, 'button', 'Continuar como visitante');
  const account = byRole(page, 'button', 'Entrar ou criar conta');
  await expect(guest).toBeVisible();
  const before = [await guest.boundingBox(), await account.boundingBox()];
  shop.control('release');
  await expect(byRole(page, 'button', 'Continuar com Google')).toBeVisible();
  expect([await guest.boundingBox(), await account.boundingBox()]).toEqual(before);
});
