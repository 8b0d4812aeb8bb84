// The preview build (its sample shop in memory) and the shipped build, which carries none of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { byRole, press, see } from './browser.mjs';
import { expect, FORMS, SITE_DIR, test, TV } from './fixtures.mjs';
import { clipboard, downTo, look, reviewPlan } from './steps.mjs';

for (const form of FORMS) {
  test(`${form.name} preview: buy a plan, mark it paid, copy a code, list the sample apps`, async ({
    open,
  }) => {
    const app = await open(form, { site: 'preview' });
    const { page } = app;
    await see(page, 'PRÉVIA · loja de demonstração, nada é cobrado');
    await press(app, 'button', 'Continuar como visitante');
    await see(page, '9 opções');
    await look(app, 'preview-home');
    // The plan's card, its review and its order all in euros, with the app's 15 % off.
    await see(page, 'A partir de 12,90\u00a0€');
    await reviewPlan(app, {
      shots: { brand: 'preview-brand', review: 'preview-checkout' },
      review: { total: '10,96\u00a0€', discount: '− 1,94\u00a0€' },
      // At 960×540 the preview's ribbon leaves the page 336 of the 356: from "Plano" to the
      // button's foot is 340, so "Plano" stays above, the rest of the review in view.
      confirms: form === TV ? ['Desconto do app', 'Total'] : undefined,
    });
    await press(app, 'button', 'Confirmar pedido');
    await see(page, 'Pedido #DEMO-1');
    await see(page, 'Transferência SEPA · EUR');
    await expect(page.getByRole('img', { name: 'QR SEPA da transferência' })).toBeVisible();
    await look(app, 'preview-order');
    // The transfer's rows down to its amount, the review's total as the shop writes it.
    const copyAmount = 'Copiar Montante (EUR)';
    if (form.tv) await downTo(app, copyAmount);
    else await byRole(page, 'button', copyAmount).scrollIntoViewIfNeeded();
    await look(app, 'preview-order-transfer');
    await press(app, 'button', copyAmount);
    await see(page, 'Copiado!');
    expect(await clipboard(page), 'the amount to transfer is on the clipboard').toBe('10.96');
    await press(app, 'button', 'Prévia: marcar como pago');
    await see(page, 'DEMO-1-K7Q2-9XTA');
    await press(app, 'button', 'Copiar código 1');
    await see(page, 'Código 1 copiado.');
    expect(await clipboard(page), 'the code is on the clipboard').toBe('DEMO-1-K7Q2-9XTA');
    await look(app, 'preview-order-paid');
    await press(app, 'button', 'Ver todos os aplicativos');
    await see(page, 'Sua TV começa aqui.');
    await expect(
      page.getByText('Aplicativo para assistir ao seu plano'),
      'nine sample apps',
    ).toHaveCount(9);
  });
}

test('the shipped web build carries none of the preview', () => {
  const dir = join(SITE_DIR, '_expo/static/js/web');
  const bundle = readdirSync(dir)
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
  for (const sample of ['Recarga QUENDAR', 'não transferir', 'Cliente de demonstração', 'PRÉVIA']) {
    expect(bundle.includes(sample), `the shipped bundle holds "${sample}"`).toBe(false);
  }
  expect(bundle, 'the shipped bundle talks to the configured shop').toContain('https://shop.test');
});
