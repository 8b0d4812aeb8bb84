// The TV form of the page's own welcome screen: drawn before any script in the window most boxes
// give, then taken over by the app as it stands.
import { holdsFocus, openApp, press, see } from './browser.mjs';
import { assert, journey, TV } from './harness.mjs';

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

journey(
  'tv at 960×540: the page’s own TV welcome shows before any script, and the app takes it over',
  async (context) => {
    const { browser, site, shop } = context;
    shop.control('reset');
    const form = { ...TV, viewport: { width: 960, height: 540 } };
    const app = await openApp(browser, site, form, {
      console: context.consoleLines,
      before: watchTvForm,
    });
    const { page } = app;
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label'));
    const seen = await page.evaluate(() => ({
      shown: window.__tvForm.shown,
      appRunning: window.__tvForm.appRunning,
      kept:
        window.__tvForm.node !== null &&
        document.getElementById('root').firstElementChild === window.__tvForm.node,
    }));
    assert(
      seen.shown && !seen.appRunning,
      `the TV form shown by the page itself: ${JSON.stringify(seen)}`,
    );
    assert(seen.kept, 'the app took the page’s TV form over, not a drawing of its own');
    await holdsFocus(app, 'once the app has the page');
    await press(app, 'button', 'Continuar como visitante');
    await see(page, 'Nossos produtos');
    await app.context.close();
  },
);
