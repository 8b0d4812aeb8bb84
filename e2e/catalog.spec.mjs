// The catalog: kept for the next start, brands with add-ons and with no app, and on a TV what the
// focus meets in view.
import { back, byRole, holdsFocus, press, pressKey, see, shoot } from './browser.mjs';
import { expect, FORMS, test, TV, TV_SIZES } from './fixtures.mjs';
import { downTo, enterAsVisitor, focusIs, look, wholly } from './steps.mjs';
import { createRequire } from 'node:module';

const installed = createRequire(import.meta.url)('../version.json');

for (const form of FORMS) {
  test(`${form.name}: a second start shows the last catalog while the shop is slow`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('user', { email: 'rui@example.pt', password: 'senha-muito-segura', name: 'Rui' });
    const session = shop.control('session', { email: 'rui@example.pt' });
    const app = await open(form, {
      storage: { session, activity_report: { at: Date.now(), version: installed.version } },
    });
    const { page } = app;
    await see(page, 'Nossos produtos');
    await expect(byRole(page, 'button', 'Ver planos Kovrano')).toBeVisible({ timeout: 15_000 });
    expect(
      await page.evaluate(() => localStorage.getItem('lunetra:catalog')),
      'the loaded catalog is kept',
    ).not.toBeNull();
    // The shop holds the first catalog page: the cards come from what the last start kept.
    shop.control('fault', { path: '/catalog', kind: 'hold' });
    await page.reload();
    await expect(byRole(page, 'button', 'Ver planos Kovrano')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => shop.state.held.length, { message: 'the held catalog request' })
      .toBe(1);
    await expect(
      byRole(page, 'button', 'Ver planos Kovrano'),
      'the cards show while the catalog reply is held',
    ).toBeVisible();
    await look(app, 'home-kept');
    shop.control('release');
  });
}

for (const form of TV_SIZES) {
  test(`${form.name}: a brand with no app, an add-on brand, QR codes: what the focus meets is in view`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    // The directory has no app for Belmora.
    const { apps } = shop.state.appsFeed;
    shop.control('apps', { feed: { apps: apps.filter((app) => app.id !== 'belmora') } });
    const app = await open(form);
    const { page } = app;
    await enterAsVisitor(app);
    // An add-on brand: its warning comes into view with its first plan, where the two fit.
    // At 960×540 they do not (410 high, where the page has 356): the plan is shown with all
    // that stands between it and the warning, and the first Up shows the warning whole, with
    // the page's top.
    const WARNING =
      'Adicional para Falvio, Gretto e Humbra. Após receber o código, envie seu UID ao suporte para ativar. A recarga do aplicativo principal é vendida separadamente.';
    await press(app, 'button', 'Ver planos Dorno Zeta');
    await focusIs(app, /^Comprar Recarga Dorno Zeta 30 dias/);
    if (form === TV) {
      await wholly(app, 'Instale o aplicativo', 'the downloads card over the plans');
      await wholly(app, 'Planos disponíveis', 'the title of the plans');
      await pressKey(page, 'ArrowUp');
      await focusIs(app, 'Baixar aplicativo Dorno Zeta');
      await wholly(app, 'ESCOLHA SEU PLANO', "the brand's title");
    }
    await wholly(app, WARNING, 'the add-on warning');
    await back(app);
    await press(app, 'button', 'Ver planos Belmora');
    await press(app, 'button', 'Baixar aplicativo Belmora');
    await see(
      page,
      'Nenhum link disponível para este plano. Consulte o centro de downloads ou fale com o suporte.',
    );
    // It opens on its first control, and Down reaches every one before the tab bar.
    await focusIs(app, 'Ver todos os aplicativos');
    await downTo(app, 'Atualizar links');
    await downTo(app, 'Mostrar QR: Abrir centro de downloads no site');
    await shoot(app, 'downloads-no-app');
    await page.keyboard.press('Enter');
    await wholly(app, {
      role: 'button',
      name: 'Código QR: Abrir centro de downloads no site. Pressione para ocultar.',
    });
    await holdsFocus(app, "with the download centre's QR shown");
    // Every app: an app's QR comes wholly into view too.
    await press(app, 'button', 'Ver todos os aplicativos');
    await see(page, 'Sua TV começa aqui.');
    await press(app, 'button', 'Mostrar QR: Instalar na TV');
    await wholly(app, {
      role: 'button',
      name: 'Código QR: Instalar na TV. Pressione para ocultar.',
    });
    await shoot(app, 'downloads-qr');
  });
}
