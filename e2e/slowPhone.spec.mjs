// A slow phone: the network at slow 4G (150 ms, 1.6 Mbit/s) and the CPU slowed 4×, each tap made
// as soon as its control shows, as a person does who does not wait for the app.
import { byRole, fill, see } from './browser.mjs';
import { expect, PHONE, screenshotPath, test } from './fixtures.mjs';
import { openSlow, PLAN, tapAtOnce } from './steps.mjs';

/**
 * A slow phone's page whose app's main script is held back until `release`; `before` sees the page
 * before it loads.
 */
async function openHeld(browser, site, record, before) {
  let release;
  const held = new Promise((done) => (release = done));
  const app = await openSlow(browser, site, record, async (page) => {
    await before?.(page);
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
  });
  return { app, release };
}

test('phone on slow 4G at 4× CPU: a visitor buys a plan, every tap at once', async ({
  browser,
  record,
  shop,
  sites,
}) => {
  shop.control('reset');
  const app = await openSlow(browser, sites.shop, record);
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
  expect(shop.state.ordersCreated, 'one order at the shop').toBe(1);
  await app.context.close();
});

test('phone: a tap before the app has taken the page over is shown and carried out', async ({
  browser,
  record,
  shop,
  sites,
}) => {
  shop.control('reset');
  // The app's main script held back until the tap has been made and seen.
  const { app, release } = await openHeld(browser, sites.shop, record);
  const { page } = app;
  const entrar = byRole(page, 'button', 'Entrar ou criar conta');
  await tapAtOnce(page, 'button', 'Entrar ou criar conta');
  await page.waitForFunction(() => document.getElementById('kept-press')?.dataset.label);
  // Past 400 ms without the app, a spinner beside the pressed control says that it is coming.
  await expect
    .poll(() => entrar.evaluate((control) => getComputedStyle(control, '::after').opacity), {
      message: 'the spinner shown',
    })
    .toBe('1');
  await page.screenshot({ path: screenshotPath(PHONE, 'welcome-tap-kept') });
  expect(
    await page.evaluate(() => document.getElementById('root').hasAttribute('data-prerendered')),
    'the page not yet taken over when the tap was made',
  ).toBe(true);
  release();
  await see(page, 'Bem-vindo de volta.', 60_000);
  expect(
    await page.evaluate(() => document.getElementById('kept-press')),
    'the kept press cleared once carried out',
  ).toBeNull();
  await app.context.close();
});

test('phone: the visitor’s way in before the app opens the page’s own home, and a card tapped there opens its plans', async ({
  browser,
  record,
  shop,
  sites,
}) => {
  shop.control('reset');
  // The app's main script held back until the page's own home has been seen and tapped on.
  const { app, release } = await openHeld(browser, sites.shop, record);
  const { page } = app;
  await tapAtOnce(page, 'button', 'Continuar como visitante');
  await expect(byRole(page, 'button', 'Ver planos Kovrano')).toBeVisible({ timeout: 60_000 });
  await see(page, 'Nossos produtos');
  await see(page, '8 opções');
  expect(
    await page.evaluate(() => document.getElementById('root').hasAttribute('data-prerendered')),
    'the cards drawn by the page, before the app',
  ).toBe(true);
  await page.screenshot({ path: screenshotPath(PHONE, 'page-home-before-app') });
  await tapAtOnce(page, 'button', 'Ver planos Kovrano');
  expect(await page.evaluate(() => document.getElementById('kept-press')?.dataset.label)).toBe(
    'Ver planos Kovrano',
  );
  release();
  await see(page, 'Planos disponíveis', 60_000);
  await expect(byRole(page, 'button', `Comprar ${PLAN}`)).toBeVisible();
  expect(
    await page.evaluate(() => document.getElementById('kept-press')),
    'the kept press cleared once carried out',
  ).toBeNull();
  await app.context.close();
});

test('phone: the page’s own home scrolled before the app is there is the app’s first frame as scrolled', async ({
  browser,
  record,
  shop,
  sites,
}) => {
  shop.control('reset');
  // Where the card is in each frame, and whether the app has taken the page over by then.
  const watchCard = (page) =>
    page.addInitScript(() => {
      window.cardFrames = [];
      const look = () => {
        const card = document.querySelector('[aria-label="Ver planos Kovrano"]');
        if (card) {
          window.cardFrames.push({
            top: Math.round(card.getBoundingClientRect().top),
            app: !document.getElementById('root').hasAttribute('data-prerendered'),
          });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  const { app, release } = await openHeld(browser, sites.shop, record, watchCard);
  const { page } = app;
  await tapAtOnce(page, 'button', 'Continuar como visitante');
  const card = byRole(page, 'button', 'Ver planos Kovrano');
  await expect(card).toBeAttached({ timeout: 60_000 });
  const unscrolled = (await card.boundingBox()).y;
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 500);
  // Settled where the wheel left it.
  let last = null;
  await expect
    .poll(async () => {
      const { y } = await card.boundingBox();
      const settled = y === last;
      last = y;
      return settled && y < unscrolled;
    })
    .toBe(true);
  release();
  // The app's own cards, pictures and all, where the page's were.
  await expect(page.getByTestId('brand-picture').first()).toBeAttached({ timeout: 60_000 });
  expect(
    await page.evaluate(() => document.getElementById('root').hasAttribute('data-prerendered')),
  ).toBe(false);
  expect(Math.round((await card.boundingBox()).y)).toBe(Math.round(last));
  // In every frame of the app's, from its first on.
  const frames = await page.evaluate(() => window.cardFrames.filter((frame) => frame.app));
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.filter((frame) => frame.top !== Math.round(last))).toEqual([]);
  await app.context.close();
});
