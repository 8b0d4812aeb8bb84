// The user journeys, each in phone form and in TV form (keyboard only).
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import {
  axe,
  back,
  byRole,
  fill,
  focusByKeys,
  holdsFocus,
  openApp,
  outsideTvMargins,
  press,
  see,
  shoot,
  touchTargetFaults,
} from './browser.mjs';
import { assert, FORMS, journey, PHONE, screenshotPath, TV, TV_SIZES } from './harness.mjs';

const installed = createRequire(import.meta.url)('../version.json');
const PLAN = 'Recarga Kovrano 30 dias — Plano mensal';
const IBAN = 'PT50 0002 0123 1234 5678 9015 4';
const TOKEN = `${'spring_campaign-2026'}.${'0123456789abcdef'.repeat(4)}`;
const RELEASE = {
  version_code: 4,
  version: '1.0.3',
  download_url: 'https://shop.test/download/app',
  sha256: 'ab'.repeat(32),
  notes: 'Pagamentos mais rápidos e correções.',
};

const waitFor = async (check, what, timeout = 15_000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
};

/** Screenshot and accessibility check of the screen as shown. */
// Screens also kept in the gallery in their high-contrast colours.
const CONTRAST_SHOTS = new Set(['home', 'order', 'profile']);

/**
 * A screenshot, the TV's safe margins or the phone's touch targets, and axe-core, then axe-core again with the system asking
 * for more contrast.
 */
async function look(app, screen, { report, contrastReport }) {
  await shoot(app, screen);
  if (app.form.tv) {
    const outside = await outsideTvMargins(app.page);
    assert(
      outside.length === 0,
      `${screen}: inside the TV's 5% margins, but ${outside.join('; ')}`,
    );
  } else {
    const faults = await touchTargetFaults(app.page);
    assert(
      faults.length === 0,
      `${screen}: touch targets of 48×48 at least, none over another, but ${faults.join('; ')}`,
    );
  }
  report.push({ screen: `${app.form.name}-${screen}`, violations: await axe(app.page) });
  await app.page.emulateMedia({ contrast: 'more' });
  await app.page.waitForTimeout(150);
  if (CONTRAST_SHOTS.has(screen)) await shoot(app, `${screen}-contrast`);
  contrastReport.push({ screen: `${app.form.name}-${screen}`, violations: await axe(app.page) });
  await app.page.emulateMedia({ contrast: null });
  await app.page.waitForTimeout(150);
}

/** On a TV: the control in focus is the one named, and it is in view. */
async function focusIs(app, name) {
  if (!app.form.tv) return;
  const holder = () =>
    app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'nothing');
  await waitFor(
    () =>
      app.page.evaluate(
        (expected) => {
          const element = document.activeElement;
          const label = element?.getAttribute('aria-label') ?? '';
          const box = element?.getBoundingClientRect();
          const inView = box && box.top >= 0 && box.bottom <= window.innerHeight && box.width > 0;
          const named = expected.startsWith('/')
            ? new RegExp(expected.slice(1, -1)).test(label)
            : label === expected;
          return named && inView;
        },
        name instanceof RegExp ? String(name) : name,
      ),
    `the focus on ${name}`,
    5_000,
  ).catch(async (failure) => {
    if (process.env.E2E_DEBUG_DIR) {
      await app.page.screenshot({
        path: `${process.env.E2E_DEBUG_DIR}/focus-${app.form.name}.png`,
      });
    }
    const box = await app.page.evaluate(() =>
      JSON.stringify(document.activeElement?.getBoundingClientRect()),
    );
    throw new Error(`${failure.message}; it is on ${await holder()} at ${box}`);
  });
}

/**
 * The element is wholly in view inside the scroll area that holds it: below the header, above the
 * tab bar. `element` is a text (exact), or a role and name.
 */
async function wholly(app, element, what = String(element)) {
  const locator =
    typeof element === 'string'
      ? app.page.getByText(element, { exact: true }).first()
      : byRole(app.page, element.role, element.name);
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  const place = () =>
    locator.evaluate((target) => {
      const box = target.getBoundingClientRect();
      let area = { top: 0, bottom: window.innerHeight };
      for (let node = target.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (overflowY === 'auto' || overflowY === 'scroll') {
          area = node.getBoundingClientRect();
          break;
        }
      }
      return {
        inView: box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5,
        what: `${box.top.toFixed(0)}–${box.bottom.toFixed(0)} in ${area.top.toFixed(0)}–${area.bottom.toFixed(0)}`,
      };
    });
  await waitFor(async () => (await place()).inView, `${what} wholly in view`, 5_000).catch(
    async (failure) => {
      throw new Error(`${failure.message}: ${(await place()).what}`);
    },
  );
}

/** A form switched under the focus: on a TV its first field has the focus, its title in view. */
async function formShown(app, title, firstField) {
  await see(app.page, title);
  await focusIs(app, firstField);
  await wholly(app, title, `the title "${title}"`);
}

/** On a TV: a message box is no focus stop; the key moves the focus past it. */
async function movesPast(app, key, text) {
  if (!app.form.tv) return;
  await app.page.keyboard.press(key);
  await holdsFocus(app, `after ${key} beside "${text}"`);
  const label = await focusedLabel(app);
  assert(label !== text, `${key} passes over the message box "${text}"`);
}

/** A message that a press caused is on screen, and so is the focus (on a TV: on it, or beside it). */
async function inViewWithFocus(app, text) {
  await waitFor(
    () =>
      app.page.evaluate(
        ({ text, tv }) => {
          const inView = (element) => {
            const box = element?.getBoundingClientRect();
            return Boolean(box) && box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
          };
          const message = [...document.querySelectorAll('[role=alert], [role=text], div')].find(
            (element) => element.textContent === text && element.children.length <= 1,
          );
          return inView(message) && (!tv || inView(document.activeElement));
        },
        { text, tv: app.form.tv },
      ),
    `"${text}" in view${app.form.tv ? ', with the focus' : ''}`,
    5_000,
  );
}

const TABS = ['Início', 'Pedidos', 'Contato', 'Conta'];
const focusedLabel = (app) =>
  app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** On a TV: Down, a press at a time, reaches the control before leaving the screen for a tab. */
async function downTo(app, name) {
  for (let step = 0; step < 20; step++) {
    const label = await focusedLabel(app);
    if (label === name) return;
    assert(!TABS.includes(label), `"${name}" reached by Down before any tab, but ${label} came`);
    await app.page.keyboard.press('ArrowDown');
    await app.page.waitForTimeout(150);
  }
  throw new Error(`Down never reached "${name}"`);
}

/**
 * On a TV: Down to the foot of the page, whose last text is then in view above the tab bar, and
 * once more onto the tab bar, where the current tab takes the focus.
 */
async function downToTab(app, lastText, tab) {
  let lastTextSeen = false;
  for (let step = 0; step < 40; step++) {
    const label = await focusedLabel(app);
    if (TABS.includes(label)) {
      assert(label === tab, `Down from the foot goes to the current tab ${tab}, not ${label}`);
      assert(lastTextSeen, `"${lastText}" in view above the tab bar at the page's foot`);
      return;
    }
    await app.page.waitForTimeout(600);
    lastTextSeen = await app.page.evaluate((text) => {
      const note = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const box = note?.getBoundingClientRect();
      return Boolean(box && bar && box.top >= 0 && box.bottom <= bar.top + 0.5);
    }, lastText);
    await app.page.keyboard.press('ArrowDown');
  }
  throw new Error('Down never reached the tab bar');
}

/**
 * On a phone with the password typed: the keyboard takes the foot of the screen, the typed field
 * and the form's main button stay above it. Once as a browser that shrinks the page for it, once
 * as one that lays it over an unchanged page (only the visual viewport shrinks), as Android 15
 * does edge to edge.
 */
async function keyboardUp(app) {
  const { page, form } = app;
  const above = (top) =>
    page.evaluate((keyboardTop) => {
      const field = document.activeElement.getBoundingClientRect();
      const main = [...document.querySelectorAll('[role="button"]')]
        .find((element) => element.getAttribute('aria-label') === 'Entrar')
        ?.getBoundingClientRect();
      const tabs = document.querySelectorAll('[role="tab"]').length;
      return (
        tabs === 0 &&
        field.top >= 0 &&
        field.bottom <= keyboardTop &&
        !!main &&
        main.bottom <= keyboardTop
      );
    }, top);
  const overlay = (height) =>
    page.evaluate((shown) => {
      const viewport = window.visualViewport;
      if (shown)
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => shown });
      else delete viewport.height;
      viewport.dispatchEvent(new Event('resize'));
    }, height);
  // "Entrar" starts below where the keyboard will be.
  const entrarBottom = await page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"]')]
        .find((element) => element.getAttribute('aria-label') === 'Entrar')
        ?.getBoundingClientRect().bottom ?? 0,
  );
  assert(entrarBottom > 460, `"Entrar" starts under where the keyboard comes (${entrarBottom})`);
  await overlay(460);
  await waitFor(() => above(460), 'the typed field and "Entrar" above the keyboard laid over');
  await page.waitForTimeout(400);
  await page.screenshot({
    path: screenshotPath(form, 'keyboard'),
    clip: { x: 0, y: 0, width: form.viewport.width, height: 460 },
  });
  await overlay(null);
  // Back to the top of the form, then a browser that shrinks the page for the keyboard.
  await page.evaluate(() => {
    for (let node = document.activeElement; node; node = node.parentElement) node.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await page.setViewportSize({ width: form.viewport.width, height: 460 });
  await waitFor(() => above(460), 'the typed field and "Entrar" above the shrunk page');
  await page.setViewportSize(form.viewport);
  await page.waitForTimeout(300);
}

async function enterAsVisitor(app, context) {
  await byRole(app.page, 'button', 'Continuar como visitante').waitFor({ timeout: 20_000 });
  await look(app, 'welcome', context);
  await press(app, 'button', 'Continuar como visitante');
  await see(app.page, 'Nossos produtos');
}

const SHOP_REVIEW = { total: '10,11\u00a0€', discount: '− 1,79\u00a0€' };
/** The screenshots taken on the way to the review, by the gallery's name for each. */
const GALLERY_SHOTS = { brand: 'brand', inactive: 'checkout-inactive', review: 'checkout' };

async function reviewPlan(
  app,
  context,
  { shots = GALLERY_SHOTS, review = SHOP_REVIEW, confirms = ['Plano', 'Desconto do app'] } = {},
) {
  await press(app, 'button', 'Ver planos Kovrano');
  await see(app.page, 'Planos disponíveis');
  if (shots.brand) await look(app, shots.brand, context);
  await press(app, 'button', `Comprar ${PLAN}`);
  await see(app.page, 'Só falta o pagamento.');
  await focusIs(app, 'Nome do remetente, tal como aparece no banco');
  await fill(app, 'Nome do remetente, tal como aparece no banco', 'Ana <Sousa>');
  // Refused for want of an e-mail: the focus goes to the field the message is about.
  await press(app, 'button', 'Revisar total com desconto');
  await see(app.page, 'Informe um e-mail válido.');
  await focusIs(app, 'E-mail para receber o código');
  if (app.form.tv) {
    // The field's own key runs the review too; refused, the field keeps the focus, which the
    // browser would otherwise drop to the page.
    await fill(app, 'E-mail para receber o código', 'ana@');
    await app.page.keyboard.press('Enter');
    await holdsFocus(app, 'after the e-mail field’s own key');
    await focusIs(app, 'E-mail para receber o código');
  }
  await fill(app, 'E-mail para receber o código', 'ana@example.pt');
  // Then for the name, refused as typed: the focus goes back up to it.
  await press(app, 'button', 'Revisar total com desconto');
  await see(app.page, 'Indique o nome tal como aparece na sua conta bancária.');
  await focusIs(app, 'Nome do remetente, tal como aparece no banco');
  await fill(app, 'Nome do remetente, tal como aparece no banco', 'Ana Sousa');
  // The terms unticked: the review stays reachable, says why, and its press goes to the terms.
  if (app.form.tv) await downTo(app, 'Revisar total com desconto');
  await see(app.page, 'Aceite os termos para revisar o total.');
  if (shots.inactive) await look(app, shots.inactive, context);
  await press(app, 'button', 'Revisar total com desconto');
  await focusIs(app, 'Li e aceito os termos e a política de privacidade.');
  await press(app, 'checkbox', 'Li e aceito os termos e a política de privacidade.');
  await press(app, 'button', 'Revisar total com desconto');
  await see(app.page, review.total);
  await see(app.page, review.discount);
  // What "Confirmar pedido" confirms comes into view with it.
  if (app.form.tv) {
    await focusIs(app, 'Confirmar pedido');
    for (const row of confirms) await wholly(app, row, `the review's "${row}" row`);
  }
  if (shots.review) await look(app, shots.review, context);
}

for (const form of FORMS) {
  journey(
    `${form.name}: a visitor buys a plan, pays by SEPA and gets the codes and the apps`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await byRole(page, 'button', 'Continuar como visitante').waitFor({ timeout: 20_000 });
      await focusIs(app, /^(Continuar com Google|Entrar ou criar conta)$/);
      await enterAsVisitor(app, context);
      await see(page, '8 opções');
      await look(app, 'home', context);
      await reviewPlan(app, context);
      // The review's button stayed in focus while it waited, and is now the one that confirms.
      await focusIs(app, 'Confirmar pedido');
      await press(app, 'button', 'Confirmar pedido');
      await see(page, 'Transferência SEPA · EUR');
      await focusIs(app, /Pedido #/);
      await page.getByRole('img', { name: 'QR SEPA da transferência' }).waitFor();
      await look(app, 'order', context);
      await press(app, 'button', 'Copiar IBAN');
      await see(page, 'Copiado!');
      await inViewWithFocus(app, 'Copiado!');
      assert(
        (await page.evaluate(() => navigator.clipboard.readText())) === IBAN,
        'the IBAN is on the clipboard',
      );
      assert(shop.state.ordersCreated === 1, 'one order at the shop');
      const order = shop.state.orders[0];
      assert(
        order.billing.first_name === 'Ana Sousa' && order.installation_id.length === 36,
        'the purchase carried billing and installation',
      );
      // A failed refresh, pressed at the foot of the page, answers with a message at its head.
      // Twice: a poll that may come first fails in silence, and the press still gets its answer.
      shop.control('fault', {
        path: `/orders/${order.id}`,
        kind: 'status',
        status: 503,
        times: 2,
        body: { code: 'unavailable', message: 'Pedido indisponível agora.' },
      });
      await press(app, 'button', 'Atualizar status');
      await inViewWithFocus(app, 'Pedido indisponível agora.');
      await look(app, 'order-refresh-failed', context);
      shop.control('clear_faults');
      if (form.tv) {
        // Reached going up, the copy brings what it copies into view with it.
        await focusByKeys(app, byRole(page, 'button', 'Atualizar status'), 'Atualizar status');
        await focusByKeys(app, byRole(page, 'button', 'Copiar IBAN'), 'Copiar IBAN');
        await wholly(app, 'IBAN', 'the IBAN’s label with its copy');
        await wholly(app, IBAN, 'the IBAN with its copy');
      }
      shop.control('deliver', { id: order.id });
      // The order's poll turns it paid: the transfer data and its focused copy go.
      await see(page, 'Pagamento confirmado', 15_000);
      await see(page, order.delivery.codes[0].code);
      await focusIs(app, 'Copiar código 1');
      if (form.tv) {
        await holdsFocus(app, 'after the order turned paid under the focus');
        await shoot(app, 'order-paid-under-focus');
      }
      await press(app, 'button', 'Copiar código 1');
      assert(
        (await page.evaluate(() => navigator.clipboard.readText())) ===
          order.delivery.codes[0].code,
        'the activation code is on the clipboard',
      );
      await see(page, 'Código 1 copiado.');
      await movesPast(app, 'ArrowDown', 'Código 1 copiado.');
      await see(page, 'Aplicativo do seu plano');
      await byRole(
        page,
        'button',
        form.tv ? 'Baixar Kovrano nesta TV' : 'Baixar Kovrano para celular',
      ).waitFor();
      await look(app, 'order-paid', context);
      await press(app, 'button', 'Ver todos os aplicativos');
      await see(page, 'Sua TV começa aqui.');
      await see(page, 'Orla+ Norte');
      await focusIs(app, /^Baixar .* nesta TV$|^Mostrar QR: Instalar na TV$/);
      await look(app, 'downloads', context);
      // "Atualizar links" sits below the list, its failure above it.
      shop.control('fault', { path: '/apps', kind: 'status', status: 503, body: null });
      await press(app, 'button', 'Atualizar links');
      await inViewWithFocus(app, 'Não foi possível carregar os aplicativos. Tente novamente.');
      await press(app, 'button', 'Atualizar links');
      await see(page, 'Orla+ Norte');
      // Back to the order with the shop slow to answer for it again: it shows paid at once, as the
      // shop last said, never as the purchase first had it.
      shop.control('fault', { path: `/orders/${order.id}`, kind: 'hold' });
      await back(app);
      await see(page, 'Seu pedido');
      await see(page, 'Pagamento confirmado');
      await waitFor(() => shop.state.held.length === 1, 'the order asked again, its answer held');
      assert(
        (await page.getByText('Aguardando pagamento', { exact: true }).count()) === 0 &&
          (await page.getByText('Transferência SEPA · EUR', { exact: true }).count()) === 0,
        'the paid order, not the unpaid one, while the shop has not answered',
      );
      await focusIs(app, 'Ver todos os aplicativos');
      shop.control('release');
      await back(app);
      await see(page, 'Suas recargas.');
      await see(page, `Pedido #${order.number}`);
      await focusIs(app, `Abrir pedido ${order.number}`);
      await look(app, 'orders', context);
      // Opened anew from the list, the order opens on its status, not where the focus last was.
      await press(app, 'button', `Abrir pedido ${order.number}`);
      await focusIs(app, /^Pagamento confirmado\. Pedido #/);
      if (form.tv) {
        await downToTab(app, 'Seus códigos também continuam sendo enviados por e-mail.', 'Pedidos');
      }
      await app.context.close();
    },
  );
}

for (const form of TV_SIZES) {
  journey(
    `${form.name}: a brand with no app, an add-on brand, QR codes: what the focus meets is in view`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      // The directory has no app for Belmora.
      const { apps } = shop.state.appsFeed;
      shop.control('apps', { feed: { apps: apps.filter((app) => app.id !== 'belmora') } });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await enterAsVisitor(app, context);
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
        await app.page.keyboard.press('ArrowUp');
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
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name}: the codes bought stay readable with the shop out of reach`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await enterAsVisitor(app, context);
      await reviewPlan(app, context, { shots: {} });
      await press(app, 'button', 'Confirmar pedido');
      await see(page, 'Transferência SEPA · EUR');
      const order = shop.state.orders[0];
      const codes = ['KOV-1111-AAAA', 'KOV-2222-BBBB'].map((code) => ({
        provider: 'lmfwc',
        product_id: order.product_id,
        type: 'Código de ativação',
        code,
        instruction: '',
      }));
      shop.control('deliver', { id: order.id, codes });
      await press(app, 'button', 'Atualizar status');
      await see(page, codes[1].code);

      // Every request to the shop fails from now on; the app starts again.
      await app.context.route('https://shop.test/**', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.reload();
      await press(app, 'button', 'Continuar como visitante');
      await press(app, 'tab', 'Pedidos');
      const note =
        /^Sem conexão com a loja\. Mostrando o que foi guardado neste aparelho em \d+ de \S+ de \d{4}, \d\d:\d\d\.$/;
      await page.getByText(note).first().waitFor({ timeout: 15_000 });
      await focusIs(app, `Abrir pedido ${order.number}`);
      await movesPast(app, 'ArrowUp', await page.getByText(note).first().textContent());
      await look(app, 'orders-kept', context);
      await press(app, 'button', `Abrir pedido ${order.number}`);
      await see(page, codes[1].code);
      await page.getByText(note).first().waitFor();
      assert(
        (await page.getByRole('alert').count()) === 0,
        'the note, not an error, says the shop is out of reach',
      );
      await press(app, 'button', 'Copiar todos os códigos');
      await inViewWithFocus(app, '2 códigos copiados.');
      assert(
        (await page.evaluate(() => navigator.clipboard.readText())) ===
          codes.map((code) => code.code).join('\n'),
        'both codes are on the clipboard, one per line',
      );
      await look(app, 'order-kept', context);

      // The shop answers again: its reply takes the place of what was kept.
      await app.context.unroute('https://shop.test/**');
      await press(app, 'button', 'Atualizar status');
      await page.getByText(note).first().waitFor({ state: 'detached', timeout: 15_000 });
      await see(page, codes[0].code);
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name}: a purchase interrupted by a reload is resumed with the same key`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('fault', { path: '/checkout', kind: 'hold' });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      await enterAsVisitor(app, context);
      await reviewPlan(app, context, { shots: {} });
      await press(app, 'button', 'Confirmar pedido');
      await waitFor(() => shop.state.ordersCreated === 1, 'the shop to commit the order');
      const key = shop.state.idempotencyKeys?.[0] ?? [...shop.state.idempotency.keys()][0];
      await app.page.reload();
      shop.control('release');
      await press(app, 'button', 'Continuar como visitante');
      await press(app, 'button', 'Ver planos Belmora');
      await press(app, 'button', 'Comprar Recarga Belmora 30 dias — Plano mensal');
      await see(
        app.page,
        'Uma compra anterior está pendente. Retome para verificar o pedido; seus dados anteriores serão usados.',
      );
      await look(app, 'checkout-pending', context);
      await press(app, 'button', 'Retomar compra pendente');
      await see(app.page, 'Transferência SEPA · EUR');
      await see(app.page, `Pedido #${shop.state.orders[0].number}`);
      assert(shop.state.ordersCreated === 1, 'still one order at the shop');
      const sent = shop.state.log
        .filter((entry) => entry.path.endsWith('/checkout'))
        .map((entry) => entry.headers['idempotency-key']);
      assert(
        sent.length === 2 && sent.every((value) => value === key),
        `both tries sent the same key: ${sent}`,
      );
      assert(
        (await app.page.evaluate(() => localStorage.getItem('lunetra:pending_checkout'))) === null,
        'the pending purchase is gone',
      );
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name}: sign in, orders over two pages, sign out, register, reset a password`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('user', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: 'Rui Lima',
        first_name: 'Rui',
      });
      shop.control('seed_orders', { email: 'rui@example.pt', count: 3 });
      shop.control('orders_page_size', { size: 2 });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await press(app, 'button', 'Entrar ou criar conta');
      await see(page, 'Bem-vindo de volta.');
      await look(app, 'account', context);
      await fill(app, 'E-mail', 'rui@example.pt');
      await fill(app, 'Senha', 'senha-muito-segura');
      if (!form.tv) await keyboardUp(app);
      // Enter in the password field signs in.
      await page.keyboard.press('Enter');
      await see(page, 'Olá, Rui Lima.');
      // The profile opens where an OK loses nothing: a stray one right after signing in is harmless.
      await focusIs(app, 'E-mail da conta: rui@example.pt');
      if (form.tv) {
        await page.keyboard.press('Enter');
        await page.waitForTimeout(300);
        await see(page, 'Olá, Rui Lima.');
      }
      await look(app, 'profile', context);
      // The list fails to load: with no order to open, the focus goes to the refresh.
      shop.control('fault', {
        path: '/orders',
        kind: 'status',
        status: 503,
        body: { code: 'unavailable', message: 'Pedidos indisponíveis agora.' },
      });
      await press(app, 'tab', 'Pedidos');
      await see(page, 'Pedidos indisponíveis agora.');
      await focusIs(app, 'Atualizar pedidos');
      await press(app, 'button', 'Atualizar pedidos');
      await see(page, 'Pedido #LN1003');
      await press(app, 'button', 'Ver mais pedidos');
      await see(page, 'Pedido #LN1001');
      assert(
        (await page.getByRole('button', { name: /^Abrir pedido/ }).count()) === 3,
        'three orders listed',
      );
      await press(app, 'tab', 'Conta');
      await press(app, 'button', 'Sair da conta');
      await see(page, 'Bem-vindo de volta.');
      await press(app, 'button', 'Criar uma conta');
      // The form that changed opens at its title, the focus on its first field.
      await formShown(app, 'Sua conta Lunetra.', 'Nome');
      await fill(app, 'Nome', 'Nova Pessoa');
      await fill(app, 'E-mail', `nova.${form.name}@example.pt`);
      await fill(app, 'Senha', 'uma-senha-bem-longa');
      await press(app, 'checkbox', 'Li e aceito os termos e a política de privacidade.');
      await press(app, 'button', 'Criar conta');
      await see(page, 'Olá, Nova Pessoa.');
      await press(app, 'button', 'Sair da conta');
      await see(page, 'Sua conta Lunetra.');
      await press(app, 'button', 'Já tenho conta');
      // Each form that changes under the focus hands it to its first field.
      await formShown(app, 'Bem-vindo de volta.', 'E-mail');
      await press(app, 'button', 'Esqueci minha senha');
      await formShown(app, 'Recuperar senha', 'E-mail');
      await fill(app, 'E-mail', 'rui@example.pt');
      await press(app, 'button', 'Enviar link de recuperação');
      await see(
        page,
        'Se existir uma conta com este e-mail, enviámos um link para criar uma nova senha.',
      );
      await look(app, 'forgot', context);
      await press(app, 'button', 'Voltar ao login');
      await formShown(app, 'Bem-vindo de volta.', 'E-mail');
      // Back from the reset form returns to the sign-in form, not to Início.
      await press(app, 'button', 'Esqueci minha senha');
      await see(page, 'Recuperar senha');
      await back(app);
      await see(page, 'Bem-vindo de volta.');
      assert(await byRole(page, 'heading', 'Conta').isVisible(), 'still on the Conta tab');
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name}: order links at start and later, a campaign link, and a newer release`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('user', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: 'Rui Lima',
      });
      const [first, second] = shop.control('seed_orders', {
        email: 'rui@example.pt',
        count: 2,
      }).orders;
      const session = shop.control('session', { email: 'rui@example.pt' });
      shop.control('release_feed', { release: RELEASE });
      const app = await openApp(browser, site, form, {
        query: `link=${encodeURIComponent(`lunetra://order/${first.id}?from=mail`)}`,
        storage: { session, activity_report: { at: Date.now(), version: installed.version } },
        console: context.consoleLines,
      });
      const { page } = app;
      await see(page, `Pedido #LN${first.id}`);
      await see(page, 'Seu pedido');
      await page.evaluate(
        (link) => window.dispatchEvent(new CustomEvent('lunetra:link', { detail: link })),
        `lunetra://order/${second.id}`,
      );
      await see(page, `Pedido #LN${second.id}`);
      await page.evaluate(
        (link) => window.dispatchEvent(new CustomEvent('lunetra:link', { detail: link })),
        `lunetra://campaign?token=${TOKEN}`,
      );
      await waitFor(() => shop.state.activity.length === 1, 'the forced launch report');
      assert(
        shop.state.activity[0].attribution_token === TOKEN,
        'the report carries the campaign token',
      );
      assert(
        JSON.parse(await page.evaluate(() => localStorage.getItem('lunetra:attribution_token'))) ===
          TOKEN,
        'the token is stored',
      );
      assert(
        !(await page.getByText('Nova versão 1.0.3 · Atualizar app →').isVisible()),
        'no banner over an order',
      );
      await page.keyboard.press('Escape');
      await see(page, 'Nova versão 1.0.3 · Atualizar app →');
      await look(app, 'release-banner', context);
      await press(app, 'button', 'Nova versão 1.0.3 · Atualizar app →');
      await see(page, 'Lunetra 1.0.3 disponível');
      // The banner lands on what it offers: the update panel's action.
      await focusIs(app, 'Baixar atualização no app');
      await see(page, RELEASE.notes);
      await look(app, 'update-panel', context);
      assert(
        !(await page.getByText('Nova versão 1.0.3 · Atualizar app →').isVisible()),
        'no banner on Conta',
      );
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name}: the back chain, the contact tab and a failing start-up with its retry`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('fault', {
        path: '/config',
        kind: 'status',
        status: 503,
        body: { code: 'maintenance', message: 'Loja em manutenção.' },
      });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      // before the welcome screen is passed the back key is not the app's
      await byRole(page, 'button', 'Continuar como visitante').waitFor();
      await page.keyboard.press('Escape');
      await byRole(page, 'button', 'Continuar como visitante').waitFor();
      // the start-up requests have settled; the press itself must add none
      let requestsBefore = -1;
      while (requestsBefore !== shop.state.log.length) {
        requestsBefore = shop.state.log.length;
        await page.waitForTimeout(300);
      }
      await press(app, 'button', 'Continuar como visitante');
      assert(
        shop.state.log.length === requestsBefore,
        'entering as a visitor sends nothing to the shop',
      );
      await see(page, 'Loja em manutenção.');
      await focusIs(app, 'Tentar novamente');
      await look(app, 'home-error', context);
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
        assert(!(await row()), 'one card per row in portrait');
        await page.setViewportSize({ width: 900, height: 420 });
        await page.waitForTimeout(300);
        assert(await row(), 'two cards per row once wide');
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
      assert(
        (await page
          .getByLabel('Nome do remetente, tal como aparece no banco', { exact: true })
          .inputValue()) === 'Rui Costa',
        'the name typed before is back',
      );
      await back(app);
      await see(page, 'Planos disponíveis');
      // Back gives the focus back to the control that opened the screen.
      await focusIs(app, `Comprar ${PLAN}`);
      await back(app);
      await see(page, 'Nossos produtos');
      await focusIs(app, 'Ver planos Kovrano');
      await shoot(app, 'after-back');
      // Holding the D-pad: presses 60 ms apart end on a control in view.
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(60);
      }
      await focusIs(app, /./);
      for (let press = 0; press < 8; press++) {
        await page.keyboard.press('ArrowUp');
        await page.waitForTimeout(60);
      }
      await focusIs(app, /./);
      await page.keyboard.press('Escape');
      await see(page, 'Nossos produtos');
      await press(app, 'tab', 'Contato');
      await see(page, 'Como podemos ajudar?');
      if (form.tv) {
        await press(app, 'button', 'Mostrar QR: Falar no WhatsApp');
        await wholly(app, {
          role: 'button',
          name: 'Código QR: Falar no WhatsApp. Pressione para ocultar.',
        });
      }
      await look(app, 'contact', context);
      await page.keyboard.press('Escape');
      await see(page, 'Nossos produtos');
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name} preview: buy a plan, mark it paid, copy a code, list the sample apps`,
    async (context) => {
      const { browser, previewSite } = context;
      const app = await openApp(browser, previewSite, form, { console: context.consoleLines });
      const { page } = app;
      await see(page, 'PRÉVIA · loja de demonstração, nada é cobrado');
      await press(app, 'button', 'Continuar como visitante');
      await see(page, '9 opções');
      await look(app, 'preview-home', context);
      // The plan's card, its review and its order all in euros, with the app's 15 % off.
      await see(page, 'A partir de 12,90\u00a0€');
      await reviewPlan(app, context, {
        shots: { brand: 'preview-brand', review: 'preview-checkout' },
        review: { total: '10,96\u00a0€', discount: '− 1,94\u00a0€' },
        // At 960×540 the preview's ribbon leaves the page 336 of the 356: from "Plano" to the
        // button's foot is 340, so "Plano" stays above, the rest of the review in view.
        confirms: form === TV ? ['Desconto do app', 'Total'] : undefined,
      });
      await press(app, 'button', 'Confirmar pedido');
      await see(page, 'Pedido #DEMO-1');
      await see(page, 'Transferência SEPA · EUR');
      await page.getByRole('img', { name: 'QR SEPA da transferência' }).waitFor();
      await look(app, 'preview-order', context);
      // The transfer's rows down to its amount, the review's total as the shop writes it.
      const copyAmount = 'Copiar Montante (EUR)';
      if (form.tv) await downTo(app, copyAmount);
      else await byRole(page, 'button', copyAmount).scrollIntoViewIfNeeded();
      await look(app, 'preview-order-transfer', context);
      await press(app, 'button', copyAmount);
      await see(page, 'Copiado!');
      assert(
        (await page.evaluate(() => navigator.clipboard.readText())) === '10.96',
        'the amount to transfer is on the clipboard',
      );
      await press(app, 'button', 'Prévia: marcar como pago');
      await see(page, 'DEMO-1-K7Q2-9XTA');
      await press(app, 'button', 'Copiar código 1');
      await see(page, 'Código 1 copiado.');
      assert(
        (await page.evaluate(() => navigator.clipboard.readText())) === 'DEMO-1-K7Q2-9XTA',
        'the code is on the clipboard',
      );
      await look(app, 'preview-order-paid', context);
      await press(app, 'button', 'Ver todos os aplicativos');
      await see(page, 'Sua TV começa aqui.');
      assert(
        (await page.getByText('Aplicativo para assistir ao seu plano').count()) === 9,
        'nine sample apps',
      );
      await app.context.close();
    },
  );
}

for (const form of FORMS) {
  journey(
    `${form.name}: a second start shows the last catalog while the shop is slow`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('user', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: 'Rui',
      });
      const session = shop.control('session', { email: 'rui@example.pt' });
      const app = await openApp(browser, site, form, {
        storage: { session, activity_report: { at: Date.now(), version: installed.version } },
        console: context.consoleLines,
      });
      const { page } = app;
      await see(page, 'Nossos produtos');
      await byRole(page, 'button', 'Ver planos Kovrano').waitFor({ timeout: 15_000 });
      assert(
        (await page.evaluate(() => localStorage.getItem('lunetra:catalog'))) !== null,
        'the loaded catalog is kept',
      );
      // The shop holds the first catalog page: the cards come from what the last start kept.
      shop.control('fault', { path: '/catalog', kind: 'hold' });
      await page.reload();
      await byRole(page, 'button', 'Ver planos Kovrano').waitFor({ timeout: 15_000 });
      await waitFor(() => shop.state.held.length === 1, 'the held catalog request');
      assert(
        await byRole(page, 'button', 'Ver planos Kovrano').isVisible(),
        'the cards show while the catalog reply is held',
      );
      await look(app, 'home-kept', context);
      shop.control('release');
      await app.context.close();
    },
  );
}

// The TV journeys run at 960×540 and 1280×720; a box that reports its 1080p screen at density 1:
for (const viewport of [{ width: 1920, height: 1080 }]) {
  journey(
    `tv at ${viewport.width}×${viewport.height}: inside the margins, the focus on screen`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      const form = { ...TV, viewport, name: `tv-${viewport.width}` };
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await byRole(page, 'button', 'Continuar como visitante').waitFor({ timeout: 20_000 });
      await focusIs(app, /^(Continuar com Google|Entrar ou criar conta)$/);
      let outside = await outsideTvMargins(page);
      assert(outside.length === 0, `welcome inside the margins, but ${outside.join('; ')}`);
      await press(app, 'button', 'Continuar como visitante');
      await see(page, 'Nossos produtos');
      await focusIs(app, /^Ver planos /);
      outside = await outsideTvMargins(page);
      assert(outside.length === 0, `home inside the margins, but ${outside.join('; ')}`);
      await app.context.close();
    },
  );
}

journey('the shipped web build carries none of the preview', async ({ siteDir }) => {
  const dir = join(siteDir, '_expo/static/js/web');
  const bundle = readdirSync(dir)
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
  for (const sample of ['Recarga QUENDAR', 'não transferir', 'Cliente de demonstração', 'PRÉVIA']) {
    assert(!bundle.includes(sample), `the shipped bundle holds "${sample}"`);
  }
  assert(bundle.includes('https://shop.test'), 'the shipped bundle talks to the configured shop');
});

for (const form of FORMS) {
  journey(`${form.name}: the controls kit, and the remote’s focus on it`, async (context) => {
    const app = await openApp(context.browser, context.previewSite, form, {
      query: 'kit=1',
      console: context.consoleLines,
    });
    const { page } = app;
    await see(page, 'Controles da Lunetra');
    await look(app, 'kit', context);
    const active = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const outline = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement);
        return `${style.outlineStyle} ${style.outlineColor}`;
      });
    if (!form.tv) {
      // A tap focuses the control in a browser, but the ring is for the keyboard alone.
      await byRole(page, 'button', 'Botão secundário').click();
      assert((await active()) === 'Botão secundário', 'the tapped button has the focus');
      assert(
        !(await outline()).includes('rgb(245, 158, 11)'),
        `no ring after a tap (${await outline()})`,
      );
      await page.keyboard.press('Tab');
      assert(
        (await outline()) === 'solid rgb(245, 158, 11)',
        `the ring after a Tab (${await outline()})`,
      );
      return app.context.close();
    }
    await byRole(page, 'button', 'Botão primário').focus();
    await page.keyboard.press('ArrowDown');
    assert(
      (await active()) === 'Botão secundário',
      `the disabled button is skipped (focus on ${await active()})`,
    );
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement).outlineColor);
    assert(ring === 'rgb(245, 158, 11)', `the amber focus ring (${ring})`);
    await page.keyboard.press('ArrowUp');
    assert((await active()) === 'Botão primário', 'up goes back over the disabled button');
    const last = byRole(page, 'button', 'Botão no fim da página');
    // at a person's pace: each move's scroll has ended before the next key
    for (let step = 0; step < 40 && (await active()) !== 'Botão no fim da página'; step++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(250);
    }
    assert((await active()) === 'Botão no fim da página', 'the arrow keys reach the last control');
    // once the scrolling has settled, one step away and back reveals it from a still list
    await page.waitForTimeout(800);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(800);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(800);
    assert((await active()) === 'Botão no fim da página', 'the focus is back on the last control');
    const box = await last.boundingBox();
    assert(
      box && box.y >= 0 && box.y + box.height <= form.viewport.height,
      `the focused control is scrolled into view (${JSON.stringify(box)})`,
    );
    await look(app, 'kit-bottom', context);
    await app.context.close();
  });
}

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
const prerendered = (page) => page.evaluate(() => window.__prerendered);

journey(
  'phone: the welcome screen is in the page before any script, and the app takes it over',
  async (context) => {
    const { browser, site, shop } = context;
    shop.control('reset');
    // Scripts blocked: the page alone shows the welcome screen.
    const still = await browser.newContext({ viewport: PHONE.viewport, javaScriptEnabled: false });
    const bare = await still.newPage();
    await bare.goto(`${site}/`);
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
          Object.defineProperty(window, '__d', {
            configurable: true,
            writable: true,
            value: define,
          });
        },
      });
    });
    const slowPage = await slow.newPage();
    await (await slow.newCDPSession(slowPage)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await slowPage.goto(`${site}/`);
    const timings = await (
      await slowPage.waitForFunction(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return paint && window.__scriptsRunAt !== undefined
          ? { paintedAt: paint.startTime, scriptsRunAt: window.__scriptsRunAt }
          : null;
      })
    ).jsonValue();
    assert(
      timings.paintedAt < timings.scriptsRunAt,
      `the page painted before its scripts ran: ${JSON.stringify(timings)}`,
    );
    await slow.close();
    // With them, the app takes the page's own elements over, with no second drawing and no
    // hydration message (run.mjs fails the run on any), then works as before.
    const app = await openApp(browser, site, PHONE, {
      console: context.consoleLines,
      before: watchPrerendered,
    });
    const { page } = app;
    await waitFor(
      () => shop.state.log.some((entry) => entry.path.includes('/apps')),
      'the work after the first frame',
    );
    const seen = await prerendered(page);
    assert(
      seen.drawn && seen.removed === 0,
      `the page's welcome screen kept: ${JSON.stringify(seen)}`,
    );
    await press(app, 'button', 'Continuar como visitante');
    await see(page, 'Nossos produtos');
    await app.context.close();
  },
);

for (const [name, form, options] of [
  ['a returning signed-in user', PHONE, 'session'],
  ['the TV form', TV, 'tv'],
  ['a start link', PHONE, 'link'],
]) {
  journey(
    `${form.name}: ${name} gets its own first screen, never the page's welcome`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('user', {
        email: 'rui@example.pt',
        password: 'senha-muito-segura',
        name: 'Rui',
      });
      const [order] = shop.control('seed_orders', { email: 'rui@example.pt', count: 1 }).orders;
      const session = shop.control('session', { email: 'rui@example.pt' });
      const app = await openApp(browser, site, form, {
        console: context.consoleLines,
        before: watchPrerendered,
        storage: options === 'tv' ? {} : { session },
        query:
          options === 'link' ? `link=${encodeURIComponent(`lunetra://order/${order.id}`)}` : '',
      });
      const { page } = app;
      if (options === 'session') await see(page, 'Nossos produtos');
      if (options === 'tv') await byRole(page, 'button', 'Continuar como visitante').waitFor();
      if (options === 'link') await see(page, `Pedido #LN${order.id}`);
      const seen = await prerendered(page);
      assert(
        seen.node && !seen.drawn && seen.removed > 0,
        `the page's welcome screen cleared, never drawn: ${JSON.stringify(seen)}`,
      );
      await app.context.close();
    },
  );
}
