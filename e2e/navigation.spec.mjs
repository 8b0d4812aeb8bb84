// Moving about: the back chain, the tabs, the contact tab, a start-up that fails and its retry,
// and the TV form on a box that reports its 1080p screen at density 1.
import { back, byRole, fill, outsideTvMargins, press, see, shoot } from './browser.mjs';
import { expect, FORMS, test, TV } from './fixtures.mjs';
import { downToTab, focusedLabel, focusIs, look, PLAN, wholly } from './steps.mjs';

const CONTACT_NOTE = 'Atendimento relacionado a pedidos, pagamentos e códigos de ativação.';

/** Whether the shop has been asked for all a start asks: its settings, every catalog page, and
 * after the first frame the apps, the latest release and the launch report. */
function startUpAsked(shop) {
  const { products, pageSize } = shop.state;
  const pages = Math.ceil(products.length / pageSize);
  const wanted = [
    /\/v2\/config\b/,
    ...Array.from({ length: pages }, (_, index) => new RegExp(`/v2/catalog\\?page=${index + 1}&`)),
    /\/lunetra-release\/v1\/apps\b/,
    /\/lunetra-release\/v1\/latest\b/,
    /\/lunetra-release\/v1\/activity\b/,
  ];
  return wanted.every((path) => shop.state.log.some((entry) => path.test(entry.path)));
}

for (const form of FORMS) {
  test(`${form.name}: the back chain, the contact tab and a failing start-up with its retry`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('fault', {
      path: '/config',
      kind: 'status',
      status: 503,
      body: { code: 'maintenance', message: 'Loja em manutenção.' },
    });
    const app = await open(form);
    const { page } = app;
    // before the welcome screen is passed the back key is not the app's
    await expect(byRole(page, 'button', 'Continuar como visitante')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(byRole(page, 'button', 'Continuar como visitante')).toBeVisible();
    // the start-up requests have been made; the press itself must add none
    await expect.poll(() => startUpAsked(shop), { message: 'the start-up requests' }).toBe(true);
    const requestsBefore = shop.state.log.length;
    await press(app, 'button', 'Continuar como visitante');
    await see(page, 'Loja em manutenção.');
    expect(shop.state.log.length, 'entering as a visitor sends nothing to the shop').toBe(
      requestsBefore,
    );
    await focusIs(app, 'Tentar novamente');
    await look(app, 'home-error');
    await press(app, 'button', 'Tentar novamente');
    await see(page, 'Nossos produtos');
    await focusIs(app, /^Ver planos /);
    if (!form.tv) {
      // turned to landscape past 800 wide: two brand cards to a row, without a restart
      const row = async () => {
        const [a, b] = await Promise.all(
          ['Ver planos Belmora', 'Ver planos Dorno Zeta'].map((name) =>
            byRole(page, 'button', name).boundingBox(),
          ),
        );
        return Math.abs(a.y - b.y) < 1;
      };
      expect(await row(), 'one card per row in portrait').toBe(false);
      await page.setViewportSize({ width: 900, height: 420 });
      await expect.poll(row, { message: 'two cards per row once wide' }).toBe(true);
      await page.setViewportSize(form.viewport);
    }
    await press(app, 'button', 'Ver planos Kovrano');
    await press(app, 'button', `Comprar ${PLAN}`);
    await see(page, 'Finalizar compra');
    // A tab pressed from a filled checkout loses nothing: the same plan's checkout shows it again.
    await fill(app, 'Nome do remetente, tal como aparece no banco', 'Rui Costa');
    await press(app, 'tab', 'Contato');
    await see(page, 'Como podemos ajudar?');
    await press(app, 'tab', 'Início');
    await press(app, 'button', 'Ver planos Kovrano');
    await press(app, 'button', `Comprar ${PLAN}`);
    await expect(
      page.getByLabel('Nome do remetente, tal como aparece no banco', { exact: true }),
      'the name typed before is back',
    ).toHaveValue('Rui Costa');
    await back(app);
    await see(page, 'Planos disponíveis');
    // Back gives the focus back to the control that opened the screen.
    await focusIs(app, `Comprar ${PLAN}`);
    await back(app);
    await see(page, 'Nossos produtos');
    await focusIs(app, 'Ver planos Kovrano');
    await shoot(app, 'after-back');
    // Holding the D-pad: the key's repeats, each sent as the last is taken, outrun every scroll
    // and end on a control in view.
    for (const key of ['ArrowDown', 'ArrowUp']) {
      const from = await focusedLabel(app);
      for (let repeat = 0; repeat < 8; repeat++) await page.keyboard.down(key);
      await page.keyboard.up(key);
      await focusIs(app, /./);
      if (form.tv)
        expect(await focusedLabel(app), `the held ${key} moved the focus`).not.toBe(from);
    }
    await page.keyboard.press('Escape');
    await see(page, 'Nossos produtos');
    await press(app, 'tab', 'Contato');
    await see(page, 'Como podemos ajudar?');
    if (form.tv) {
      // The tab opens on its first channel; Down alone brings the note at the foot into view, then
      // the tab bar.
      await focusIs(app, 'Mostrar QR: Falar no WhatsApp');
      await downToTab(app, CONTACT_NOTE, 'Contato');
      await press(app, 'button', 'Mostrar QR: Falar no WhatsApp');
      await wholly(app, {
        role: 'button',
        name: 'Código QR: Falar no WhatsApp. Pressione para ocultar.',
      });
    }
    await look(app, 'contact');
    await page.keyboard.press('Escape');
    await see(page, 'Nossos produtos');
  });
}

// The TV journeys run at 960×540 and 1280×720; a box that reports its 1080p screen at density 1:
for (const viewport of [{ width: 1920, height: 1080 }]) {
  test(`tv at ${viewport.width}×${viewport.height}: inside the margins, the focus on screen`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    const app = await open({ ...TV, viewport, name: `tv-${viewport.width}` });
    const { page } = app;
    await expect(byRole(page, 'button', 'Continuar como visitante')).toBeVisible({
      timeout: 20_000,
    });
    await focusIs(app, /^(Continuar com Google|Entrar ou criar conta)$/);
    expect(await outsideTvMargins(page), 'welcome inside the margins').toEqual([]);
    await press(app, 'button', 'Continuar como visitante');
    await see(page, 'Nossos produtos');
    await focusIs(app, /^Ver planos /);
    expect(await outsideTvMargins(page), 'home inside the margins').toEqual([]);
  });
}
