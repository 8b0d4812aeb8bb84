// Steps and checks that several journeys share: a screen's look, where the TV focus is, what is in
// view, the checkout up to its review.
import {
  axe,
  byRole,
  fill,
  holdsFocus,
  outsideTvMargins,
  press,
  pressKey,
  see,
  settled,
  shoot,
  touchTargetFaults,
} from './browser.mjs';
import { expect, PHONE, screenshotPath } from './fixtures.mjs';

export const PLAN = 'Recarga Kovrano 30 dias — Plano mensal';
export const IBAN = 'PT50 0002 0123 1234 5678 9015 4';
export const OFFLINE_NOTE =
  /^Sem conexão com a loja\. Mostrando o que foi guardado neste aparelho em \d+ de \S+ de \d{4}, \d\d:\d\d\.$/;
const TABS = ['Início', 'Pedidos', 'Contato', 'Conta'];
/** A newer release for the shop's feed to offer, and the banner that offers it. */
export const RELEASE = {
  version_code: 4,
  version: '1.0.3',
  download_url: 'https://shop.test/download/app',
  sha256: 'ab'.repeat(32),
  notes: 'Pagamentos mais rápidos e correções.',
};
export const BANNER = 'Nova versão 1.0.3 · Atualizar app →';

// Screens also kept in the gallery in their high-contrast colours.
const CONTRAST_SHOTS = new Set(['home', 'order', 'profile']);

/** The system's "more contrast" preference switched, and the app drawn anew for it. */
async function contrast(page, value) {
  await page.emulateMedia({ contrast: value });
  await expect
    .poll(() => page.evaluate(() => matchMedia('(prefers-contrast: more)').matches))
    .toBe(value === 'more');
  await settled(page);
}

/**
 * A screenshot, the TV's safe margins or the phone's touch targets, and axe-core, then axe-core
 * again with the system asking for more contrast.
 */
export async function look(app, screen) {
  await shoot(app, screen);
  if (app.form.tv) {
    const outside = await outsideTvMargins(app.page);
    expect(outside, `${screen}: inside the TV's 5% margins`).toEqual([]);
  } else {
    const faults = await touchTargetFaults(app.page);
    expect(faults, `${screen}: touch targets of 48×48 at least, none over another`).toEqual([]);
  }
  const name = `${app.form.name}-${screen}`;
  app.record.report.push({ screen: name, violations: await axe(app.page) });
  await contrast(app.page, 'more');
  if (CONTRAST_SHOTS.has(screen)) await shoot(app, `${screen}-contrast`);
  app.record.contrastReport.push({ screen: name, violations: await axe(app.page) });
  await contrast(app.page, null);
}

export const focusedLabel = (app) =>
  app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** On a TV: the control in focus is the one named, and it is in view. */
export async function focusIs(app, name) {
  if (!app.form.tv) return;
  const holder = () =>
    app.page.evaluate(() => {
      const element = document.activeElement;
      const box = element?.getBoundingClientRect();
      return {
        label: element?.getAttribute('aria-label') ?? 'nothing',
        inView: !!box && box.top >= 0 && box.bottom <= window.innerHeight && box.width > 0,
      };
    });
  await expect
    .poll(holder, { message: `the focus on ${name}, in view`, timeout: 5_000 })
    .toEqual({ label: name instanceof RegExp ? expect.stringMatching(name) : name, inView: true });
}

/**
 * The element is wholly in view inside the scroll area that holds it: below the header, above the
 * tab bar. `element` is a text (exact), or a role and name.
 */
export async function wholly(app, element, what = String(element)) {
  const locator =
    typeof element === 'string'
      ? app.page.getByText(element, { exact: true }).first()
      : byRole(app.page, element.role, element.name);
  await expect(locator).toBeVisible({ timeout: 15_000 });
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
        where: `${box.top.toFixed(0)}–${box.bottom.toFixed(0)} in ${area.top.toFixed(0)}–${area.bottom.toFixed(0)}`,
      };
    });
  await expect
    .poll(place, { message: `${what} wholly in view`, timeout: 5_000 })
    .toMatchObject({ inView: true });
}

/** A form switched under the focus: on a TV its first field has the focus, its title in view. */
export async function formShown(app, title, firstField) {
  await see(app.page, title);
  await focusIs(app, firstField);
  await wholly(app, title, `the title "${title}"`);
}

/** On a TV: a message box is no focus stop; the key moves the focus past it. */
export async function movesPast(app, key, text) {
  if (!app.form.tv) return;
  await app.page.keyboard.press(key);
  await holdsFocus(app, `after ${key} beside "${text}"`);
  expect(await focusedLabel(app), `${key} passes over the message box "${text}"`).not.toBe(text);
}

/** A message that a press caused is on screen, and so is the focus (on a TV: on it, or beside it). */
export async function inViewWithFocus(app, text) {
  const shown = () =>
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
    );
  await expect
    .poll(shown, {
      message: `"${text}" in view${app.form.tv ? ', with the focus' : ''}`,
      timeout: 5_000,
    })
    .toBe(true);
}

/** On a TV: Down, a press at a time, reaches the control before leaving the screen for a tab. */
export async function downTo(app, name) {
  for (let step = 0; step < 20; step++) {
    const label = await focusedLabel(app);
    if (label === name) return;
    expect(TABS, `"${name}" reached by Down before any tab, but ${label} came`).not.toContain(
      label,
    );
    await pressKey(app.page, 'ArrowDown');
  }
  throw new Error(`Down never reached "${name}"`);
}

/**
 * On a TV: Down to the foot of the page, whose last text is then in view above the tab bar, and
 * once more onto the tab bar, where the current tab takes the focus.
 */
export async function downToTab(app, lastText, tab) {
  let lastTextSeen = false;
  for (let step = 0; step < 40; step++) {
    const label = await focusedLabel(app);
    if (TABS.includes(label)) {
      expect(label, `Down from the foot goes to the current tab`).toBe(tab);
      expect(lastTextSeen, `"${lastText}" in view above the tab bar at the page's foot`).toBe(true);
      return;
    }
    // Where the press's scroll has taken the page: measured once it has ended.
    await settled(app.page);
    lastTextSeen = await app.page.evaluate((text) => {
      const note = [...document.querySelectorAll('div')].find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const box = note?.getBoundingClientRect();
      return Boolean(box && bar && box.top >= 0 && box.bottom <= bar.top + 0.5);
    }, lastText);
    await pressKey(app.page, 'ArrowDown');
  }
  throw new Error('Down never reached the tab bar');
}

/**
 * On a phone with the password typed: the keyboard takes the foot of the screen, the typed field
 * and the form's main button stay above it. Once as a browser that shrinks the page for it, once
 * as one that lays it over an unchanged page (only the visual viewport shrinks), as Android 15
 * does edge to edge.
 */
export async function keyboardUp(app) {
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
  const entrar = await byRole(page, 'button', 'Entrar').boundingBox();
  expect(
    entrar.y + entrar.height,
    '"Entrar" starts under where the keyboard comes',
  ).toBeGreaterThan(460);
  await overlay(460);
  await expect
    .poll(() => above(460), {
      message: 'the typed field and "Entrar" above the keyboard laid over',
    })
    .toBe(true);
  await settled(page);
  await page.screenshot({
    path: screenshotPath(form, 'keyboard'),
    clip: { x: 0, y: 0, width: form.viewport.width, height: 460 },
  });
  await overlay(null);
  // Back to the top of the form, then a browser that shrinks the page for the keyboard.
  await page.evaluate(() => {
    for (let node = document.activeElement; node; node = node.parentElement) node.scrollTop = 0;
  });
  await settled(page);
  await page.setViewportSize({ width: form.viewport.width, height: 460 });
  await expect
    .poll(() => above(460), { message: 'the typed field and "Entrar" above the shrunk page' })
    .toBe(true);
  await page.setViewportSize(form.viewport);
  await settled(page);
}

export async function enterAsVisitor(app) {
  await expect(byRole(app.page, 'button', 'Continuar como visitante')).toBeVisible({
    timeout: 20_000,
  });
  await look(app, 'welcome');
  await press(app, 'button', 'Continuar como visitante');
  await see(app.page, 'Nossos produtos');
}

const SHOP_REVIEW = { total: '10,11\u00a0€', discount: '− 1,79\u00a0€' };
/** The screenshots taken on the way to the review, by the gallery's name for each. */
const GALLERY_SHOTS = { brand: 'brand', inactive: 'checkout-inactive', review: 'checkout' };

/** From the home screen to the review of the Kovrano plan, through every refusal on the way. */
export async function reviewPlan(
  app,
  { shots = GALLERY_SHOTS, review = SHOP_REVIEW, confirms = ['Plano', 'Desconto do app'] } = {},
) {
  await press(app, 'button', 'Ver planos Kovrano');
  await see(app.page, 'Planos disponíveis');
  if (shots.brand) await look(app, shots.brand);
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
  // Going down, the box comes before the links beside it and the button under them.
  if (app.form.tv) await downTo(app, 'Li e aceito os termos e a política de privacidade.');
  if (app.form.tv) await downTo(app, 'Revisar total com desconto');
  await see(app.page, 'Aceite os termos para revisar o total.');
  if (shots.inactive) await look(app, shots.inactive);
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
  if (shots.review) await look(app, shots.review);
}

/** The clipboard's text, as the page reads it. */
export const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

/** Sends the page a link, as the system does when one opens the app. */
export const openLink = (page, link) =>
  page.evaluate(
    (detail) => window.dispatchEvent(new CustomEvent('lunetra:link', { detail })),
    link,
  );

/** Slow 4G as a phone meets it: 150 ms, 1.6 Mbit/s down. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * A page of the app in a phone on a slow `link` (slow 4G unless given) with the CPU slowed 4×;
 * `before` sees the page before it loads.
 */
export async function openSlow(browser, site, record, before, link = SLOW_4G) {
  const context = await browser.newContext({ viewport: PHONE.viewport });
  const page = await context.newPage();
  record.watch(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await before?.(page);
  await page.goto(`${site}/`, { waitUntil: 'commit' });
  return { context, page, form: PHONE, record };
}

/** Taps the control the moment it shows, whether the app has taken the page over or not. */
export async function tapAtOnce(page, role, name) {
  const control = byRole(page, role, name);
  await expect(control).toBeVisible({ timeout: 60_000 });
  await control.click();
}
