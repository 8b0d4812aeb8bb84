// The moments a person waits: with the remote alone at both TV sizes, one control holds the focus
// in view with what it acts on after every press; and a slow phone, where every frame after the
// tap draws a screen.
import { back, byRole, focusByKeys, holdsFocus, press, pressKey, see, shoot } from './browser.mjs';
import { expect, test, TV_SIZES } from './fixtures.mjs';
import {
  BANNER,
  enterAsVisitor,
  focusIs,
  openSlow,
  RELEASE,
  reviewPlan,
  tapAtOnce,
  wholly,
} from './steps.mjs';

const ADDON = 'Dorno Zeta';
const WARNING =
  'Adicional para Falvio, Gretto e Humbra. Após receber o código, envie seu UID ao suporte para ativar. A recarga do aplicativo principal é vendida separadamente.';
const NOTE = 'A ativação é liberada após a confirmação do pagamento.';
const OFFLINE = 'Sem conexão com a loja. Verifique sua internet e tente novamente.';

/** Every request to the shop fails as it would with the link down. */
const offline = (context) =>
  context.route('https://shop.test/**', (route) => route.abort('internetdisconnected'));

/** The focus on the named control, in view, and its ring the only one. */
async function focusHeld(app, name) {
  await focusIs(app, name);
  await holdsFocus(app, `on "${name}"`);
}

for (const form of TV_SIZES) {
  test(`${form.name}: the catalog slow to come, the remote on the screen from the start`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('fault', { path: '/catalog', kind: 'hold' });
    const app = await open(form);
    const { page } = app;
    await press(app, 'button', 'Continuar como visitante');
    await expect(
      page.getByLabel('Carregando', { exact: true }).first(),
      'the spinner in view while the catalog is held',
    ).toBeInViewport({ ratio: 1 });
    await expect(
      page.getByText('0 opções', { exact: true }),
      'no count of nothing while the catalog loads',
    ).toHaveCount(0);
    expect(shop.state.held, 'the catalog reply still held').toHaveLength(1);
    await shoot(app, 'home-catalog-held');
    shop.control('release');
    // Nothing moved by the user meanwhile: the first card takes the focus once it comes.
    await focusHeld(app, 'Ver planos Belmora');
  });

  for (const [where, site] of [
    ['the update banner', 'shop'],
    ['the preview’s ribbon', 'preview'],
  ]) {
    test(`${form.name}: an add-on’s warning reached going up, under ${where}`, async ({
      open,
      shop,
    }) => {
      shop.control('reset');
      if (site === 'shop') shop.control('release_feed', { release: RELEASE });
      const app = await open(form, { site });
      const { page } = app;
      await press(app, 'button', 'Continuar como visitante');
      if (site === 'shop') await see(page, BANNER);
      await press(app, 'button', `Ver planos ${ADDON}`);
      await see(page, 'Planos disponíveis');
      await holdsFocus(app, 'on the add-on’s first plan');
      await pressKey(page, 'ArrowUp');
      await focusHeld(app, `Baixar aplicativo ${ADDON}`);
      await wholly(app, WARNING, 'the add-on’s warning');
    });
  }

  test(`${form.name}: the review, the codes and a failed refresh, where the user looks`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    const app = await open(form);
    const { page } = app;
    await enterAsVisitor(app);
    // "Confirmar pedido" takes the focus with the total and the note in view.
    await reviewPlan(app, { shots: {}, confirms: ['Total', NOTE] });
    await holdsFocus(app, 'on "Confirmar pedido"');
    // The legal links opened on the way down: the total and the note still come with the button.
    await press(app, 'button', 'Ver termos e privacidade');
    await focusByKeys(app, byRole(page, 'button', 'Confirmar pedido'), 'Confirmar pedido');
    await holdsFocus(app, 'on "Confirmar pedido" after the legal links opened');
    for (const text of ['Total', NOTE]) await wholly(app, text);
    await shoot(app, 'checkout-confirm-terms-open');
    await press(app, 'button', 'Confirmar pedido');
    await see(page, 'Transferência SEPA · EUR');
    const [order] = shop.state.orders;
    // Paid while the focus is on the refresh at the foot: the codes come to it.
    await focusByKeys(app, byRole(page, 'button', 'Atualizar status'), 'Atualizar status');
    shop.control('deliver', { id: order.id });
    await press(app, 'button', 'Atualizar status');
    await focusHeld(app, 'Copiar código 1');
    await wholly(app, order.delivery.codes[0].code, 'the first code');
    await shoot(app, 'order-paid-codes-come');
    // Offline, the refresh keeps the focus, its answer over it.
    await focusByKeys(app, byRole(page, 'button', 'Atualizar status'), 'Atualizar status');
    await offline(app.context);
    await press(app, 'button', 'Atualizar status');
    await see(page, OFFLINE);
    await focusHeld(app, 'Atualizar status');
    await wholly(app, OFFLINE);
  });

  test(`${form.name}: Back lands where the user came from`, async ({ open, shop }) => {
    shop.control('reset');
    shop.control('release_feed', { release: RELEASE });
    const app = await open(form);
    const { page } = app;
    await press(app, 'button', 'Entrar ou criar conta');
    await press(app, 'button', 'Esqueci minha senha');
    await see(page, 'Recuperar senha');
    await back(app);
    await focusHeld(app, 'Esqueci minha senha');
    await press(app, 'button', 'Criar uma conta');
    await see(page, 'Sua conta Lunetra.');
    // The terms unticked: the reason under the button shows whole with it.
    await focusByKeys(app, byRole(page, 'button', 'Criar conta'), 'Criar conta');
    await wholly(app, 'Aceite os termos para criar a conta.');
    await back(app);
    await focusHeld(app, 'Criar uma conta');
    await press(app, 'tab', 'Início');
    await press(app, 'button', BANNER);
    await see(page, 'Lunetra 1.0.3 disponível');
    await back(app);
    await focusHeld(app, BANNER);
  });

  test(`${form.name}: a retry that fails at once shows that it ran`, async ({ open, shop }) => {
    shop.control('reset');
    const app = await open(form, { before: offline });
    const { page } = app;
    await press(app, 'button', 'Continuar como visitante');
    await focusHeld(app, 'Tentar novamente');
    // Each state the retry takes, as it is drawn.
    await page.evaluate(() => {
      window.retryStates = [];
      new MutationObserver(() => {
        const retry = document.querySelector('[aria-label="Tentar novamente"]');
        window.retryStates.push(retry ? retry.getAttribute('aria-busy') : 'gone');
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const states = () => page.evaluate(() => window.retryStates);
    await page.keyboard.press('Enter');
    await expect.poll(states, { message: 'the retry drawn busy' }).toContain('true');
    await expect
      .poll(async () => (await states()).at(-1), { message: 'the retry done' })
      .toBe('false');
    expect(await states(), 'the retry stays while it runs').not.toContain('gone');
    await focusHeld(app, 'Tentar novamente');
  });
}

// A slow phone link, as measured: 400 ms, 400 kbit/s, the CPU slowed 4×.
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

test('phone on a slow link: every frame after the welcome’s tap draws a screen', async ({
  browser,
  record,
  shop,
  sites,
}) => {
  shop.control('reset');
  // From the tap on, each frame: is anything drawn, until the cards come the spinner in view, and
  // the cards, once drawn (by the page, then by the app), in every frame after.
  const watchFrames = (page) =>
    page.addInitScript(() => {
      window.drawnFrames = [];
      let tapped = null;
      addEventListener('pointerdown', () => (tapped ??= performance.now()), true);
      const look = () => {
        if (tapped !== null) {
          const text = document.getElementById('root')?.innerText.trim() ?? '';
          const spinner = [...document.querySelectorAll('[aria-label="Carregando"]')].some(
            (node) => {
              const box = node.getBoundingClientRect();
              return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
            },
          );
          const cards = document.querySelector('[aria-label^="Ver planos"]') !== null;
          window.drawnFrames.push({
            at: Math.round(performance.now() - tapped),
            drawn: text !== '',
            waiting: text.startsWith('BEM-VINDO') || spinner || cards,
            nothing: text.includes('0 opções'),
            cards,
            app: !document.getElementById('root')?.hasAttribute('data-prerendered'),
          });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  const { context, page } = await openSlow(browser, sites.shop, record, watchFrames, SLOW_LINK);
  try {
    await tapAtOnce(page, 'button', 'Continuar como visitante');
    await expect(byRole(page, 'button', 'Ver planos Kovrano')).toBeVisible({ timeout: 60_000 });
    // Until the app has drawn its own cards, pictures and all.
    await expect(page.getByTestId('brand-picture').first()).toBeVisible({ timeout: 60_000 });
    const frames = await page.evaluate(() => window.drawnFrames);
    const at = (wanted) => frames.filter(wanted).map((frame) => frame.at);
    expect(frames.length, 'frames looked at after the tap').toBeGreaterThan(10);
    expect(
      at((frame) => !frame.drawn),
      'ms after the tap with a blank page',
    ).toEqual([]);
    expect(
      at((frame) => !frame.waiting),
      'ms after the tap without the spinner in view before the cards',
    ).toEqual([]);
    expect(
      at((frame) => frame.nothing),
      'ms after the tap with a count of nothing while the catalog loads',
    ).toEqual([]);
    const firstCards = frames.findIndex((frame) => frame.cards);
    expect(
      at((frame, index) => index > firstCards && !frame.cards),
      'ms after the tap without the cards once they were drawn',
    ).toEqual([]);
    expect(frames.at(-1).app, 'the app’s own cards looked at too').toBe(true);
  } finally {
    await context.close();
  }
});
