// Journeys of a device that several people use: nothing of one person reaches the next, and a
// visitor's own codes stay readable offline after their session ended.
import { byRole, fill, openApp, press, see, shoot } from './browser.mjs';
import { assert, journey, PHONE, TV } from './harness.mjs';

const RUI = {
  email: 'rui@example.pt',
  password: 'senha-muito-segura',
  name: 'Rui Lima',
  first_name: 'Rui',
};
const BIA = {
  email: 'bia@example.pt',
  password: 'outra-senha-bem-segura',
  name: 'Beatriz Costa',
  first_name: 'Beatriz',
};
const OFFLINE_NOTE =
  /^Sem conexão com a loja\. Mostrando o que foi guardado neste aparelho em \d+ de \S+ de \d{4}, \d\d:\d\d\.$/;

const codes = (code) => [
  { provider: 'lmfwc', product_id: 501, type: 'Código de ativação', code, instruction: '' },
];

/** Every request to the shop fails from now on, as with no network. */
const goOffline = (app) =>
  app.context.route('https://shop.test/**', (route) => route.abort('internetdisconnected'));

const shownText = (page) => page.evaluate(() => document.body.innerText);
const stored = (page, key) => page.evaluate((name) => localStorage.getItem(`lunetra:${name}`), key);

async function signIn(app, who) {
  await see(app.page, 'Bem-vindo de volta.');
  await fill(app, 'E-mail', who.email);
  await fill(app, 'Senha', who.password);
  await press(app, 'button', 'Entrar');
  await see(app.page, `Olá, ${who.name}.`);
}

for (const form of [PHONE, TV]) {
  journey(
    `${form.name}: an account whose session ended at the shop leaves nothing for the next one, online or offline`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('user', RUI);
      shop.control('user', BIA);
      const [{ id }] = shop.control('seed_orders', { email: RUI.email }).orders;
      const code = 'RUI-KOV-7777';
      shop.control('deliver', { id, codes: codes(code) });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await press(app, 'button', 'Entrar ou criar conta');
      await signIn(app, RUI);
      await press(app, 'tab', 'Pedidos');
      await press(app, 'button', `Abrir pedido LN${id}`);
      await see(page, code);
      assert((await stored(page, `kept_order_${id}`)) !== null, 'Rui’s paid order is kept');

      // Rui's session ends at the shop, with no sign-out here; the next request finds out.
      shop.control('expire_sessions');
      await press(app, 'button', 'Atualizar status');
      await see(page, 'Suas recargas.');
      assert((await stored(page, `kept_order_${id}`)) === null, 'Rui’s kept order is gone');
      assert(!(await shownText(page)).includes(code), 'Rui’s code left the screen');

      await press(app, 'tab', 'Conta');
      await signIn(app, BIA);
      await goOffline(app);
      await press(app, 'tab', 'Pedidos');
      await see(page, 'Sem conexão com a loja. Verifique sua internet e tente novamente.');
      // A link to Rui's order, with the shop out of reach, finds no copy to show.
      await page.evaluate(
        (link) => window.dispatchEvent(new CustomEvent('lunetra:link', { detail: link })),
        `lunetra://order/${id}`,
      );
      await page.waitForTimeout(500);
      await shoot(app, 'orders-next-account-offline');
      const text = await shownText(page);
      assert(!text.includes(code) && !text.includes(`LN${id}`), 'nothing of Rui’s order shows');
      assert(!text.includes(RUI.name), 'nor his name');
      await app.context.close();
    },
  );
}

for (const form of [PHONE, TV]) {
  journey(
    `${form.name}: a visitor whose session ended reads their kept codes offline`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      // A purchase made here as a visitor: its access key and the visitor's session are stored.
      const [{ id, access_key }] = shop.control('seed_orders', {}).orders;
      const session = shop.control('session', {});
      const code = 'VIS-KOV-3141';
      shop.control('deliver', { id, codes: codes(code) });
      const app = await openApp(browser, site, form, {
        storage: { session, order_keys: { [id]: access_key } },
        console: context.consoleLines,
      });
      const { page } = app;
      await press(app, 'button', 'Continuar como visitante');
      await press(app, 'tab', 'Pedidos');
      await see(page, `Pedido #LN${id}`);
      assert((await stored(page, `kept_order_${id}`)) !== null, 'the visitor’s order is kept');

      // The visitor's session ends at the shop; the next start finds out and holds none.
      shop.control('expire_sessions');
      await page.reload();
      await press(app, 'button', 'Continuar como visitante');
      await page.waitForFunction(() => localStorage.getItem('lunetra:session') === null);
      await goOffline(app);
      await press(app, 'tab', 'Pedidos');
      await page.getByText(OFFLINE_NOTE).first().waitFor({ timeout: 15_000 });
      assert(
        !(await shownText(page)).includes('Você ainda não tem pedidos neste dispositivo.'),
        'the list that could not be asked does not read as empty',
      );
      await shoot(app, 'orders-visitor-session-ended-offline');
      await press(app, 'button', `Abrir pedido LN${id}`);
      await see(page, code);
      assert(
        (await byRole(page, 'button', 'Copiar código 1').count()) === 1,
        'the code can be copied',
      );
      await app.context.close();
    },
  );
}
