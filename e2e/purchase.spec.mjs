// A visitor's purchase, from the welcome screen to the codes and the apps, and one cut short.
import { back, byRole, focusByKeys, holdsFocus, press, see, shoot } from './browser.mjs';
import { expect, FORMS, test } from './fixtures.mjs';
import {
  clipboard,
  downToTab,
  enterAsVisitor,
  focusIs,
  IBAN,
  inViewWithFocus,
  look,
  movesPast,
  reviewPlan,
  wholly,
} from './steps.mjs';

for (const form of FORMS) {
  test(`${form.name}: a visitor buys a plan, pays by SEPA and gets the codes and the apps`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    const app = await open(form);
    const { page } = app;
    await expect(byRole(page, 'button', 'Continuar como visitante')).toBeVisible({
      timeout: 20_000,
    });
    await focusIs(app, /^(Continuar com Google|Entrar ou criar conta)$/);
    await enterAsVisitor(app);
    await see(page, '8 opções');
    await look(app, 'home');
    await reviewPlan(app);
    // The review's button stayed in focus while it waited, and is now the one that confirms.
    await focusIs(app, 'Confirmar pedido');
    await press(app, 'button', 'Confirmar pedido');
    await see(page, 'Transferência SEPA · EUR');
    await focusIs(app, /Pedido #/);
    await expect(page.getByRole('img', { name: 'QR SEPA da transferência' })).toBeVisible();
    await look(app, 'order');
    await press(app, 'button', 'Copiar IBAN');
    await see(page, 'Copiado!');
    await inViewWithFocus(app, 'Copiado!');
    expect(await clipboard(page), 'the IBAN is on the clipboard').toBe(IBAN);
    expect(shop.state.ordersCreated, 'one order at the shop').toBe(1);
    const order = shop.state.orders[0];
    expect(order.billing.first_name, 'the purchase carried billing').toBe('Ana Sousa');
    expect(order.installation_id, 'the purchase carried the installation').toHaveLength(36);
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
    // The note under the page's last control comes with it and the message.
    if (form.tv) await wholly(app, 'Seus códigos também continuam sendo enviados por e-mail.');
    await look(app, 'order-refresh-failed');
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
    expect(await clipboard(page), 'the activation code is on the clipboard').toBe(
      order.delivery.codes[0].code,
    );
    await see(page, 'Código 1 copiado.');
    await movesPast(app, 'ArrowDown', 'Código 1 copiado.');
    await see(page, 'Aplicativo do seu plano');
    await expect(
      byRole(page, 'button', form.tv ? 'Baixar Kovrano nesta TV' : 'Baixar Kovrano para celular'),
    ).toBeVisible();
    await look(app, 'order-paid');
    await press(app, 'button', 'Ver todos os aplicativos');
    await see(page, 'Sua TV começa aqui.');
    await see(page, 'Orla+ Norte');
    await focusIs(app, /^Baixar .* nesta TV$|^Mostrar QR: Instalar na TV$/);
    await look(app, 'downloads');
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
    await expect
      .poll(() => shop.state.held.length, { message: 'the order asked again, its answer held' })
      .toBe(1);
    await expect(page.getByText('Aguardando pagamento', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Transferência SEPA · EUR', { exact: true })).toHaveCount(0);
    await focusIs(app, 'Ver todos os aplicativos');
    shop.control('release');
    await back(app);
    await see(page, 'Suas recargas.');
    await see(page, `Pedido #${order.number}`);
    await focusIs(app, `Abrir pedido ${order.number}`);
    await look(app, 'orders');
    // Opened anew from the list, the order opens on its status, not where the focus last was.
    await press(app, 'button', `Abrir pedido ${order.number}`);
    await focusIs(app, /^Pagamento confirmado\. Pedido #/);
    if (form.tv) {
      await downToTab(app, 'Seus códigos também continuam sendo enviados por e-mail.', 'Pedidos');
    }
  });
}

for (const form of FORMS) {
  test(`${form.name}: a purchase interrupted by a reload is resumed with the same key`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('fault', { path: '/checkout', kind: 'hold' });
    const app = await open(form);
    await enterAsVisitor(app);
    await reviewPlan(app, { shots: {} });
    await press(app, 'button', 'Confirmar pedido');
    await expect
      .poll(() => shop.state.ordersCreated, { message: 'the shop to commit the order' })
      .toBe(1);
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
    await look(app, 'checkout-pending');
    await press(app, 'button', 'Retomar compra pendente');
    await see(app.page, 'Transferência SEPA · EUR');
    await see(app.page, `Pedido #${shop.state.orders[0].number}`);
    expect(shop.state.ordersCreated, 'still one order at the shop').toBe(1);
    const sent = shop.state.log
      .filter((entry) => entry.path.endsWith('/checkout'))
      .map((entry) => entry.headers['idempotency-key']);
    expect(sent, 'both tries sent the same key').toEqual([key, key]);
    expect(
      await app.page.evaluate(() => localStorage.getItem('lunetra:pending_checkout')),
      'the pending purchase is gone',
    ).toBeNull();
  });
}
