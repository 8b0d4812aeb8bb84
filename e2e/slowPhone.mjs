// Journeys on a slow phone: the network at slow 4G (150 ms, 1.6 Mbit/s) and the CPU slowed 4×, each
// tap made as soon as its control shows, as a person does who does not wait for the app.
import { byRole, fill, see } from './browser.mjs';
import { assert, journey, PHONE, screenshotPath } from './harness.mjs';

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** A page of the app in a phone on slow 4G at 4× CPU; `before` sees the page before it loads. */
async function openSlow(browser, site, sink, before) {
  const context = await browser.newContext({ viewport: PHONE.viewport });
  const page = await context.newPage();
  page.on('console', (message) => sink.push(message.text()));
  page.on('pageerror', (error) => sink.push(`pageerror: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await before?.(page);
  await page.goto(`${site}/`, { waitUntil: 'commit' });
  return { context, page, form: PHONE };
}

/** Taps the control the moment it shows, whether the app has taken the page over or not. */
async function tapAtOnce(page, role, name) {
  const control = byRole(page, role, name);
  await control.waitFor({ state: 'visible', timeout: 60_000 });
  await control.click();
}

const PLAN = 'Recarga Kovrano 30 dias — Plano mensal';

journey('phone on slow 4G at 4× CPU: a visitor buys a plan, every tap at once', async (context) => {
  const { browser, site, shop } = context;
  shop.control('reset');
  const app = await openSlow(browser, site, context.consoleLines);
  const { page } = app;
  await tapAtOnce(page, 'button', 'Continuar como visitante');
  await see(page, 'Nossos produtos', 60_000);
  await tapAtOnce(page, 'button', 'Ver planos Kovrano');
  await tapAtOnce(page, 'button', `Comprar ${PLAN}`);
  await see(page, 'Só falta o pagamento.', 60_000);
  await fill(app, 'Nome do remetente, tal como aparece no banco', 'Ana Sousa');
  await fill(app, 'E-mail para receber o código', 'ana@example.pt');
  await tapAtOnce(page, 'checkbox', 'Li e aceito os termos e a política de privacidade.');
  await tapAtOnce(page, 'button', 'Revisar total com desconto');
  await tapAtOnce(page, 'button', 'Confirmar pedido');
  await see(page, 'Transferência SEPA · EUR', 60_000);
  assert(shop.state.ordersCreated === 1, `one order at the shop, ${shop.state.ordersCreated} made`);
  await app.context.close();
});

journey(
  'phone: a tap before the app has taken the page over is shown and carried out',
  async (context) => {
    const { browser, site, shop } = context;
    shop.control('reset');
    // The app's main script held back until the tap has been made and seen.
    let release;
    const held = new Promise((done) => (release = done));
    const app = await openSlow(browser, site, context.consoleLines, (page) =>
      page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
    );
    const { page } = app;
    await tapAtOnce(page, 'button', 'Entrar ou criar conta');
    await page.waitForFunction(() => document.getElementById('kept-press')?.dataset.label);
    // Past 400 ms without the app, a spinner says that it is coming.
    await page.waitForTimeout(800);
    await page.screenshot({ path: screenshotPath(PHONE, 'welcome-tap-kept') });
    assert(
      await page.evaluate(() => document.getElementById('root').hasAttribute('data-prerendered')),
      'the page not yet taken over when the tap was made',
    );
    release();
    await see(page, 'Bem-vindo de volta.', 60_000);
    assert(
      (await page.evaluate(() => document.getElementById('kept-press'))) === null,
      'the kept press cleared once carried out',
    );
    await app.context.close();
  },
);
