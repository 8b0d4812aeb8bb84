// Journeys for the moments a person waits: with the remote alone at both TV sizes, checking after
// every press that one control holds the focus in view with what it acts on; and a slow phone,
// checking every frame after the tap for a drawn screen.
import { back, byRole, fill, focusByKeys, holdsFocus, openApp, press, see } from './browser.mjs';
import { assert, journey, PHONE, screenshotPath, TV_SIZES } from './harness.mjs';

const PLAN = 'Recarga Kovrano 30 dias — Plano mensal';
const ADDON = 'Dorno Zeta';
/**
 * Compared with `===` against an element's whole `textContent`, so a changed space or full stop
 * leaves the text "not drawn".
 */
const WARNING =
  'Adicional para Falvio, Gretto e Humbra. Após receber o código, envie seu UID ao suporte para ativar. A recarga do aplicativo principal é vendida separadamente.';
const NOTE = 'A ativação é liberada após a confirmação do pagamento.';
const BANNER = 'Nova versão 1.0.3 · Atualizar app →';
/**
 * The version is written out again in `BANNER` and in the "Lunetra 1.0.3 disponível" that a
 * journey below looks for; the three have to change together.
 */
const RELEASE = {
  version_code: 4,
  version: '1.0.3',
  download_url: 'https://shop.test/download/app',
  sha256: 'ab'.repeat(32),
  notes: 'Pagamentos mais rápidos e correções.',
};

/**
 * Runs the check, sleeps 100 ms and runs it again until it gives something truthy. The deadline is
 * read between checks: a slow check can overrun it, and none is made after it has passed. A check
 * that throws ends the wait at once with its own error.
 */
const waitFor = async (check, what, timeout = 10_000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
};

const focusedLabel = (app) =>
  app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** One key of the remote; then one control holds the focus, in view. */
async function key(app, name) {
  await app.page.keyboard.press(name);
  await holdsFocus(app, `after ${name}`);
}

/** The exact text wholly inside the scroll area that holds it: below the header, above the tabs. */
async function wholly(app, text) {
  const place = () =>
    app.page.evaluate((wanted) => {
      // Takes the first match in document order, so for a div holding one span with the text it is
      // the div that is measured. Copies without height, such as those in a hidden screen, are
      // passed over.
      const target = [...document.querySelectorAll('div, span')].find(
        (element) =>
          element.textContent === wanted &&
          element.children.length <= 1 &&
          element.getBoundingClientRect().height > 0,
      );
      // An answer rather than an error, so that `waitFor` goes on asking while the text has yet to
      // come.
      if (!target) return { inView: false, what: 'not drawn' };
      const box = target.getBoundingClientRect();
      // The window counts as the area unless an ancestor scrolls; the nearest one that does
      // replaces it, and the climb stops there.
      let area = { top: 0, bottom: window.innerHeight };
      for (let node = target.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (overflowY === 'auto' || overflowY === 'scroll') {
          area = node.getBoundingClientRect();
          break;
        }
      }
      // Half a pixel is allowed for fractional layout. In an area of 80–600, a top of 79.6 passes
      // and one of 79.4 fails.
      return {
        inView: box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5,
        what: `${box.top.toFixed(0)}–${box.bottom.toFixed(0)} in ${area.top.toFixed(0)}–${area.bottom.toFixed(0)}`,
      };
    }, text);
  // On failure the place is measured once more, so the error can tell "not drawn" from drawn but
  // cut off, with both ranges in pixels.
  await waitFor(async () => (await place()).inView, `"${text}" wholly in view`, 5_000).catch(
    async (failure) => {
      throw new Error(`${failure.message}: ${(await place()).what}`);
    },
  );
}

async function focusIs(app, label) {
  await waitFor(async () => (await focusedLabel(app)) === label, `the focus on "${label}"`).catch(
    async (failure) => {
      throw new Error(`${failure.message}, but it is on "${await focusedLabel(app)}"`);
    },
  );
  // A matching label says nothing of where the control stands, so the focus itself is checked once
  // the label has settled.
  await holdsFocus(app, `on "${label}"`);
}

/** The spinner is drawn inside the window. */
const spinnerInView = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label="Carregando"]')].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
    }),
  );

// The journeys in this loop are registered once for each TV size. They begin by resetting the shop
// and end by closing their own browser context, so none leans on another's orders or storage.
for (const form of TV_SIZES) {
  journey(
    `${form.name}: the catalog slow to come, the remote on the screen from the start`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      // Set before the app opens, so that its first catalog request is already caught by it.
      shop.control('fault', { path: '/catalog', kind: 'hold' });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await press(app, 'button', 'Continuar como visitante');
      assert(await spinnerInView(page), 'the spinner in view while the catalog is held');
      assert(
        (await page.getByText('0 opções', { exact: true }).count()) === 0,
        'no count of nothing while the catalog loads',
      );
      // Checked after the spinner and the count, which shows that both were read while the reply
      // was still out. Exactly one also means that no second request was made meanwhile.
      assert(shop.state.held.length === 1, 'the catalog reply still held');
      await page.screenshot({ path: screenshotPath(form, 'home-catalog-held') });
      shop.control('release');
      // Nothing moved by the user meanwhile: the first card takes the focus once it comes.
      await focusIs(app, 'Ver planos Belmora');
      await app.context.close();
    },
  );

  for (const [where, withRibbon] of [
    ['the update banner', false],
    ['the preview’s ribbon', true],
  ]) {
    journey(
      `${form.name}: an add-on’s warning reached going up, under ${where}`,
      async (context) => {
        const { browser, site, previewSite, shop } = context;
        shop.control('reset');
        // The release goes into the feed before the app opens. The ribbon's case leaves the feed
        // alone and opens the preview site instead, so each case sets up just the one it is named
        // for.
        if (!withRibbon) shop.control('release_feed', { release: RELEASE });
        const app = await openApp(browser, withRibbon ? previewSite : site, form, {
          console: context.consoleLines,
        });
        const { page } = app;
        await press(app, 'button', 'Continuar como visitante');
        if (!withRibbon) await see(page, BANNER);
        await press(app, 'button', `Ver planos ${ADDON}`);
        await see(page, 'Planos disponíveis');
        await holdsFocus(app, 'on the add-on’s first plan');
        await key(app, 'ArrowUp');
        await focusIs(app, `Baixar aplicativo ${ADDON}`);
        // One press up has gone to the download button, not to the warning. The warning must
        // nevertheless be whole in the scroll area at that moment, or someone with a remote would
        // pass it unread.
        await wholly(app, WARNING);
        await app.context.close();
      },
    );
  }

  journey(
    `${form.name}: the review, the codes and a failed refresh, where the user looks`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await press(app, 'button', 'Continuar como visitante');
      await press(app, 'button', 'Ver planos Kovrano');
      await press(app, 'button', `Comprar ${PLAN}`);
      await fill(app, 'Nome do remetente, tal como aparece no banco', 'Ana Sousa');
      await fill(app, 'E-mail para receber o código', 'ana@example.pt');
      await press(app, 'checkbox', 'Li e aceito os termos e a política de privacidade.');
      await press(app, 'button', 'Revisar total com desconto');
      await focusIs(app, 'Confirmar pedido');
      // No key is pressed between the focus landing and these checks, so the app itself has to
      // have brought both texts into view.
      for (const text of ['Total', NOTE]) await wholly(app, text);
      // The legal links opened on the way down: the total and the note still come with the button.
      await press(app, 'button', 'Ver termos e privacidade');
      await focusByKeys(app, byRole(page, 'button', 'Confirmar pedido'), 'Confirmar pedido');
      await holdsFocus(app, 'on "Confirmar pedido" after the legal links opened');
      for (const text of ['Total', NOTE]) await wholly(app, text);
      await page.screenshot({ path: screenshotPath(form, 'checkout-confirm-terms-open') });
      await press(app, 'button', 'Confirmar pedido');
      await see(page, 'Transferência SEPA · EUR');
      // Kept for two later uses: its id for `deliver`, and its codes, which are read only once the
      // delivery has been made.
      const order = shop.state.orders[0];
      // Paid while the focus is on the refresh at the foot: the codes come to it.
      await focusByKeys(app, byRole(page, 'button', 'Atualizar status'), 'Atualizar status');
      // The shop delivers before the press, so it is this refresh that finds the codes, and the
      // focus has to leave the button for the first of them.
      shop.control('deliver', { id: order.id });
      await press(app, 'button', 'Atualizar status');
      await focusIs(app, 'Copiar código 1');
      await wholly(app, order.delivery.codes[0].code);
      await page.screenshot({ path: screenshotPath(form, 'order-paid-codes-come') });
      // Offline, the refresh keeps the focus, its answer over it.
      await focusByKeys(app, byRole(page, 'button', 'Atualizar status'), 'Atualizar status');
      // Blocked only from here on, since placing the order and fetching its codes needed the shop.
      await app.context.route('https://shop.test/**', (route) =>
        route.abort('internetdisconnected'),
      );
      await press(app, 'button', 'Atualizar status');
      await see(page, 'Sem conexão com a loja. Verifique sua internet e tente novamente.');
      await focusIs(app, 'Atualizar status');
      await wholly(app, 'Sem conexão com a loja. Verifique sua internet e tente novamente.');
      await app.context.close();
    },
  );

  journey(`${form.name}: Back lands where the user came from`, async (context) => {
    const { browser, site, shop } = context;
    shop.control('reset');
    shop.control('release_feed', { release: RELEASE });
    const app = await openApp(browser, site, form, { console: context.consoleLines });
    const { page } = app;
    await press(app, 'button', 'Entrar ou criar conta');
    await press(app, 'button', 'Esqueci minha senha');
    await see(page, 'Recuperar senha');
    await back(app);
    await focusIs(app, 'Esqueci minha senha');
    await press(app, 'button', 'Criar uma conta');
    await see(page, 'Sua conta Lunetra.');
    // The terms unticked: the reason under the button shows whole with it.
    await focusByKeys(app, byRole(page, 'button', 'Criar conta'), 'Criar conta');
    await wholly(app, 'Aceite os termos para criar a conta.');
    await back(app);
    await focusIs(app, 'Criar uma conta');
    // The banner is looked for on the home screen, so the journey leaves the account forms by the
    // tab first.
    await press(app, 'tab', 'Início');
    await press(app, 'button', BANNER);
    await see(page, 'Lunetra 1.0.3 disponível');
    await back(app);
    await focusIs(app, BANNER);
    await app.context.close();
  });

  journey(`${form.name}: a retry that fails at once shows that it ran`, async (context) => {
    const { browser, site, shop } = context;
    shop.control('reset');
    // Handed over as `before`, so the very first catalog request fails and the retry button is
    // what the home screen offers.
    const offline = (browserContext) =>
      browserContext.route('https://shop.test/**', (route) => route.abort('internetdisconnected'));
    const app = await openApp(browser, site, form, {
      console: context.consoleLines,
      before: offline,
    });
    const { page } = app;
    await press(app, 'button', 'Continuar como visitante');
    await focusIs(app, 'Tentar novamente');
    // Each state the retry takes, as it is drawn.
    await page.evaluate(() => {
      // The request is aborted at once, so the busy state may be over between two looks of
      // `waitFor`, 100 ms apart. An observer set up before the key press keeps it on record.
      window.retryStates = [];
      new MutationObserver(() => {
        const retry = document.querySelector('[aria-label="Tentar novamente"]');
        // Holds the attribute's text, "true" or "false", null when the button lacks it, or "gone"
        // when there is no button. A good run might read false, true, false.
        window.retryStates.push(retry ? retry.getAttribute('aria-busy') : 'gone');
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    await key(app, 'Enter');
    await waitFor(
      () => page.evaluate(() => window.retryStates.includes('true')),
      'the retry drawn busy',
    );
    // Must follow the wait for "true": a change elsewhere on the page before the retry starts
    // could already have put a "false" last.
    await waitFor(
      () => page.evaluate(() => window.retryStates.at(-1) === 'false'),
      'the retry done',
    );
    const states = await page.evaluate(() => window.retryStates);
    // Looks through the whole record, not just its end: a button removed and drawn again would end
    // in the right state, yet would have dropped the focus on the way.
    assert(!states.includes('gone'), `the retry stays while it runs: ${states.join(', ')}`);
    await focusIs(app, 'Tentar novamente');
    await app.context.close();
  });
}

// A slow phone link, as measured: 400 ms, 400 kbit/s, the CPU slowed 4×.
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

journey(
  'phone on a slow link: every frame after the welcome’s tap draws a screen',
  async (context) => {
    const { browser, site, shop } = context;
    shop.control('reset');
    const browserContext = await browser.newContext({ viewport: PHONE.viewport });
    // From the tap on, each frame: is anything drawn, and until the cards come, the spinner in view.
    await browserContext.addInitScript(() => {
      // The script runs before the page's own, so the frame loop and the tap listener are in place
      // when the app starts.
      window.frames = [];
      let tapped = null;
      // Listening in the capture phase on the window hears the tap ahead of handlers further down,
      // even if they stop it. `??=` keeps the time of the first tap when others follow.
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
          // A frame counts as waiting with the welcome still up, a spinner in view or a card
          // present. An empty root with no spinner is therefore neither drawn nor waiting, and
          // shows up in both lists below.
          window.frames.push({
            at: Math.round(performance.now() - tapped),
            drawn: text !== '',
            waiting:
              text.startsWith('BEM-VINDO') ||
              spinner ||
              document.querySelector('[aria-label^="Ver planos"]') !== null,
            nothing: text.includes('0 opções'),
          });
        }
        // Asks for the next frame whether or not there has been a tap, otherwise the loop would
        // end before the first one.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await browserContext.newPage();
    page.on('console', (message) => context.consoleLines.push(message.text()));
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: 400_000 / 8 gives 50,000. It is set before `goto`, so the
    // page's own scripts come slowly too.
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Returns once the navigation is committed, without waiting for the load event, so the tap can
    // come as soon as the button shows.
    await page.goto(`${site}/`, { waitUntil: 'commit' });
    const guest = byRole(page, 'button', 'Continuar como visitante');
    await guest.waitFor({ state: 'visible', timeout: 60_000 });
    await guest.click();
    await byRole(page, 'button', 'Ver planos Kovrano').waitFor({ timeout: 60_000 });
    const frames = await page.evaluate(() => window.frames);
    // Keeps the times, not just a count: a blank frame 48 ms after the tap makes the failure read
    // "blank at 48 ms".
    const blank = frames.filter((frame) => !frame.drawn).map((frame) => frame.at);
    const silent = frames.filter((frame) => !frame.waiting).map((frame) => frame.at);
    // Guards the checks after it, which would all pass on an empty list if the tap had never been
    // recorded.
    assert(frames.length > 10, `frames looked at after the tap: ${frames.length}`);
    assert(
      blank.length === 0,
      `a drawn screen in every frame, but blank at ${blank.join(', ')} ms`,
    );
    assert(
      silent.length === 0,
      `the spinner in view until the cards, but not at ${silent.join(', ')} ms`,
    );
    assert(!frames.some((frame) => frame.nothing), 'no count of nothing while the catalog loads');
    await browserContext.close();
  },
);
