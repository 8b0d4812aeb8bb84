// A sign-out leaves nothing of the account where the next person looks: neither its e-mail in
// the sign-in form nor the code it copied on the clipboard.
import { fill, openApp, press, see } from './browser.mjs';
import { assert, journey, PHONE, TV } from './harness.mjs';

const RUI = {
  email: 'rui@example.pt',
  password: 'senha-muito-segura',
  name: 'Rui Lima',
  first_name: 'Rui',
};

const clipboardText = (page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The exact match keeps longer labels that merely contain this text from matching, and `first()`
 * avoids Playwright's strict-mode error when several fields share the label.
 */
const fieldValue = (page, label) => page.getByLabel(label, { exact: true }).first().inputValue();

for (const form of [PHONE, TV]) {
  journey(
    `${form.name}: signed out, the form has no e-mail and the clipboard no copied code`,
    async (context) => {
      const { browser, site, shop } = context;
      shop.control('reset');
      shop.control('user', RUI);
      // Seeded under the e-mail that signs in below; its id builds the `Abrir pedido LN${id}`
      // label pressed later.
      const [{ id }] = shop.control('seed_orders', { email: RUI.email }).orders;
      const code = 'RUI-CLIP-2718';
      // Delivered before the app opens, so the code is already there to copy when the order is
      // opened.
      shop.control('deliver', {
        id,
        codes: [{ provider: 'lmfwc', product_id: 501, type: 'Código', code, instruction: '' }],
      });
      const app = await openApp(browser, site, form, { console: context.consoleLines });
      const { page } = app;
      await press(app, 'button', 'Entrar ou criar conta');
      await see(page, 'Bem-vindo de volta.');
      await fill(app, 'E-mail', RUI.email);
      await fill(app, 'Senha', RUI.password);
      await press(app, 'button', 'Entrar');
      await see(page, `Olá, ${RUI.name}.`);

      await press(app, 'tab', 'Pedidos');
      await press(app, 'button', `Abrir pedido LN${id}`);
      await press(app, 'button', 'Copiar código 1');
      await see(page, 'Código 1 copiado.');
      // Without this check, the wait after sign-out would pass even if the code had never been
      // copied, since it only asks for a clipboard that differs from it.
      assert((await clipboardText(page)) === code, 'the code is on the clipboard');

      await press(app, 'tab', 'Conta');
      await press(app, 'button', 'Sair da conta');
      await see(page, 'Bem-vindo de volta.');
      // Read once, with no retry, so the sign-in heading has to be awaited first.
      assert((await fieldValue(page, 'E-mail')) === '', 'the sign-in form holds no e-mail');
      // Emptied as the sign-out ends; waited for, on a busy machine, as long as a screen is.
      const emptied = await page
        .waitForFunction(
          async (copied) => (await navigator.clipboard.readText()) !== copied,
          code,
          {
            timeout: 15_000,
          },
        )
        .then(
          () => true,
          () => false,
        );
      // A timeout arrives here as false rather than as a rejection, so the journey fails with this
      // message.
      assert(emptied, 'the code left the clipboard');
      await app.context.close();
    },
  );
}
