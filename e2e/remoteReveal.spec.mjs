// On a TV, the remote alone: what stands over the focused control (a section's heading, the page's
// title) and what it shows (a QR code) come into view with it, in the preview, whose ribbon leaves
// the pages the least room.
import { holdsFocus, press, pressKey, see, settled } from './browser.mjs';
import { expect, test, TV_720, TV_SIZES } from './fixtures.mjs';
import { focusedLabel, focusIs, PLAN, reviewPlan, wholly } from './steps.mjs';

const HERO_TITLE = 'A sua TV online. Em qualquer lugar.';
const TABS = ['Início', 'Pedidos', 'Contato', 'Conta'];

/** One press of the remote; then one control holds the focus, in view. Resolves as `pressKey`. */
async function remote(app, key) {
  const answer = await pressKey(app.page, key);
  await holdsFocus(app, `after ${key}`);
  return answer;
}

/**
 * Down to the page's last control, then Up, a press at a time, to its first: each control of
 * `headings` shows, once the focus has come up to it, the heading over it wholly in view.
 */
async function upThroughHeadings(app, headings) {
  for (let step = 0; step < 20 && !TABS.includes(await focusedLabel(app)); step++) {
    await remote(app, 'ArrowDown');
  }
  await remote(app, 'ArrowUp');
  const seen = [];
  for (let step = 0; step < 20 && seen.length < Object.keys(headings).length; step++) {
    const label = await focusedLabel(app);
    if (headings[label]) {
      await wholly(app, headings[label], `"${headings[label]}" over "${label}"`);
      seen.push(label);
    }
    await remote(app, 'ArrowUp');
  }
  return seen;
}

for (const form of TV_SIZES) {
  test(`${form.name} preview: the remote brings headings and a QR code into view`, async ({
    open,
  }) => {
    const app = await open(form, { site: 'preview' });
    const { page } = app;
    await press(app, 'button', 'Continuar como visitante');
    await see(page, 'Nossos produtos');
    await focusIs(app, /^Ver planos /);
    // Up to the page's first control, and Up again, where nothing is over it: the hero's title
    // comes into view, the focus stays.
    await remote(app, 'ArrowUp');
    await focusIs(app, 'Baixar aplicativos');
    await remote(app, 'ArrowUp');
    await focusIs(app, 'Baixar aplicativos');
    await wholly(app, { role: 'heading', name: HERO_TITLE }, 'the hero’s title');

    await press(app, 'button', 'Ver planos Kovrano');
    await press(app, 'button', `Comprar ${PLAN}`);
    await see(page, 'Finalizar compra');
    await focusIs(app, 'Nome do remetente, tal como aparece no banco');
    const headings = {
      'Transferência SEPA': 'Forma de pagamento',
      'Nome do remetente, tal como aparece no banco': 'Dados para sua recarga',
    };
    const seen = await upThroughHeadings(app, headings);
    expect(seen, 'Up came to each control under a heading').toEqual(Object.keys(headings));

    // The QR code a toggle opens comes wholly into view above the tab bar, the focus kept on it.
    await press(app, 'tab', 'Contato');
    await see(page, 'Como podemos ajudar?');
    await focusIs(app, 'Mostrar QR: Falar no WhatsApp');
    // The page scrolls down to it once and rests there, never back up: the keeper's look again where
    // its scroll stopped, on a whole pixel, finds nothing to do.
    await page.evaluate(() => {
      window.__tops = [];
      window.__scrollEnded = new Promise((resolve) => {
        const watch = { capture: true };
        document.addEventListener(
          'scroll',
          (event) => window.__tops.push(event.target.scrollTop),
          watch,
        );
        document.addEventListener('scrollend', () => resolve(true), { ...watch, once: true });
      });
    });
    await remote(app, 'Enter');
    await page.evaluate(() => window.__scrollEnded);
    await settled(page);
    await focusIs(app, 'Ocultar QR: Falar no WhatsApp');
    await wholly(
      app,
      { role: 'button', name: 'Código QR: Falar no WhatsApp. Pressione para ocultar.' },
      'the QR code',
    );
    const backUp = await page.evaluate(() =>
      Math.max(0, ...window.__tops.map((top, index) => (window.__tops[index - 1] ?? top) - top)),
    );
    expect(backUp, 'the page scrolled back up, the code with it').toBeLessThan(1);
  });
}

for (const form of TV_SIZES) {
  test(`${form.name} preview: Up to an order's first code brings the heading over it`, async ({
    open,
  }) => {
    const app = await open(form, { site: 'preview' });
    const { page } = app;
    await press(app, 'button', 'Continuar como visitante');
    await see(page, 'Nossos produtos');
    await reviewPlan(app, {
      shots: {},
      review: { total: '10,96\u00a0€', discount: '− 1,94\u00a0€' },
      confirms: [],
    });
    await press(app, 'button', 'Confirmar pedido');
    await press(app, 'button', 'Prévia: marcar como pago');
    await focusIs(app, 'Copiar código 1');
    await remote(app, 'ArrowDown');
    await focusIs(app, 'Copiar código 2');
    await remote(app, 'ArrowUp');
    await focusIs(app, 'Copiar código 1');
    // The heading, the first code's card and its copy fit together at 1280×720, not at 960×540,
    // where the card stays in view with its copy.
    if (form === TV_720) await wholly(app, 'Código de ativação', 'the heading over the codes');
    else await wholly(app, 'DEMO-1-K7Q2-9XTA', 'the first code');
  });
}
