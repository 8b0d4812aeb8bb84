// An order's codes once the shop is out of reach: kept on the device, readable and copyable, until
// the shop answers again.
import { press, see } from './browser.mjs';
import { expect, FORMS, test } from './fixtures.mjs';
import {
  clipboard,
  enterAsVisitor,
  focusIs,
  inViewWithFocus,
  look,
  movesPast,
  OFFLINE_NOTE,
  reviewPlan,
} from './steps.mjs';

for (const form of FORMS) {
  test(`${form.name}: the codes bought stay readable with the shop out of reach`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    const app = await open(form);
    const { page } = app;
    await enterAsVisitor(app);
    await reviewPlan(app, { shots: {} });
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
    await app.context.route('https://shop.test/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await press(app, 'button', 'Continuar como visitante');
    await press(app, 'tab', 'Pedidos');
    const note = page.getByText(OFFLINE_NOTE).first();
    await expect(note).toBeVisible({ timeout: 15_000 });
    await focusIs(app, `Abrir pedido ${order.number}`);
    await movesPast(app, 'ArrowUp', await note.textContent());
    await look(app, 'orders-kept');
    await press(app, 'button', `Abrir pedido ${order.number}`);
    await see(page, codes[1].code);
    await expect(note).toBeVisible();
    await expect(
      page.getByRole('alert'),
      'the note, not an error, says the shop is out of reach',
    ).toHaveCount(0);
    await press(app, 'button', 'Copiar todos os códigos');
    await inViewWithFocus(app, '2 códigos copiados.');
    expect(await clipboard(page), 'both codes are on the clipboard, one per line').toBe(
      codes.map((code) => code.code).join('\n'),
    );
    await look(app, 'order-kept');

    // The shop answers again: its reply takes the place of what was kept.
    await app.context.unroute('https://shop.test/**');
    await press(app, 'button', 'Atualizar status');
    await expect(page.getByText(OFFLINE_NOTE)).toHaveCount(0, { timeout: 15_000 });
    await see(page, codes[0].code);
  });
}
