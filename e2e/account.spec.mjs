// The account: sign in, the orders over two pages, sign out, register, reset a password.
import { back, byRole, fill, press, see, settled } from './browser.mjs';
import { expect, FORMS, test } from './fixtures.mjs';
import { focusIs, formShown, keyboardUp, look } from './steps.mjs';

for (const form of FORMS) {
  test(`${form.name}: sign in, orders over two pages, sign out, register, reset a password`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('user', {
      email: 'rui@example.pt',
      password: 'senha-muito-segura',
      name: 'Rui Lima',
      first_name: 'Rui',
    });
    shop.control('seed_orders', { email: 'rui@example.pt', count: 3 });
    shop.control('orders_page_size', { size: 2 });
    const app = await open(form);
    const { page } = app;
    await press(app, 'button', 'Entrar ou criar conta');
    await see(page, 'Bem-vindo de volta.');
    await look(app, 'account');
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
      await settled(page);
      await see(page, 'Olá, Rui Lima.');
      await focusIs(app, 'E-mail da conta: rui@example.pt');
    }
    await look(app, 'profile');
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
    await expect(
      page.getByRole('button', { name: /^Abrir pedido/ }),
      'three orders listed',
    ).toHaveCount(3);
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
    await look(app, 'forgot');
    await press(app, 'button', 'Voltar ao login');
    await formShown(app, 'Bem-vindo de volta.', 'E-mail');
    // Back from the reset form returns to the sign-in form, not to Início.
    await press(app, 'button', 'Esqueci minha senha');
    await see(page, 'Recuperar senha');
    await back(app);
    await see(page, 'Bem-vindo de volta.');
    await expect(byRole(page, 'heading', 'Conta'), 'still on the Conta tab').toBeVisible();
  });
}
