// The preview build (its sample shop in memory) and the shipped build, which carries none of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { press, see } from './browser.mjs';
import { expect, FORMS, SITE_DIR, test, TV } from './fixtures.mjs';
import { clipboard, look, reviewPlan } from './steps.mjs';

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
    await reviewPlan(app, {
      shots: false,
      review: { total: '11,61\u00a0R$', discount: '− 1,29\u00a0R$' },
      // At 960×540 the preview's ribbon leaves the page 336 of the 356: from "Plano" to the
      // button's foot is 340, so "Plano" stays above, the rest of the review in view.
      confirms: form === TV ? ['Desconto do app', 'Total'] : undefined,
    });
    await press(app, 'button', 'Confirmar pedido');
    await see(page, 'Pedido #DEMO-1');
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
  for (const sample of ['Recarga QUENDAR', 'DEMO-SEM-VALOR', 'Cliente de demonstração', 'PRÉVIA']) {
    expect(bundle.includes(sample), `the shipped bundle holds "${sample}"`).toBe(false);
  }
  expect(bundle, 'the shipped bundle talks to the configured shop').toContain('https://shop.test');
});
