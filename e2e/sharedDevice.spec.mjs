// A device that several people use: nothing of one person reaches the next, and a visitor's own
// codes stay readable offline after their session ended.
import { byRole, fill, press, see, settled, shoot } from './browser.mjs';
import { expect, PHONE, test, TV } from './fixtures.mjs';
import { clipboard, OFFLINE_NOTE, openLink } from './steps.mjs';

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

const codes = (code) => [
  { provider: 'lmfwc', product_id: 501, type: 'Código de ativação', code, instruction: '' },
];

/** Every request to the shop fails from now on, as with no network; resolves to the paths refused. */
async function goOffline(app) {
  const refused = [];
  await app.context.route('https://shop.test/**', (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return refused;
}

const shownText = (page) => page.evaluate(() => document.body.innerText);
const stored = (page, key) => page.evaluate((name) => localStorage.getItem(`lunetra:${name}`), key);

async function signIn(app, who) {
  await see(app.page, 'Bem-vindo de volta.');
  await fill(app, 'E-mail', who.email);
  await fill(app, 'Senha', who.password);
  await press(app, 'button', 'Entrar');
  await see(app.page, `Olá, ${who.name}.`);
}

/** Rui signed in, with a paid order whose code is `code`; `others` are known to the shop too. */
async function ruiWithCode({ open, shop }, form, code, others = []) {
  shop.control('reset');
  for (const who of [RUI, ...others]) shop.control('user', who);
  const [{ id }] = shop.control('seed_orders', { email: RUI.email }).orders;
  shop.control('deliver', { id, codes: codes(code) });
  const app = await open(form);
  await press(app, 'button', 'Entrar ou criar conta');
  await signIn(app, RUI);
  return { app, page: app.page, id };
}

for (const form of [PHONE, TV]) {
  test(`${form.name}: an account whose session ended at the shop leaves nothing for the next one, online or offline`, async ({
    open,
    shop,
  }) => {
    const code = 'RUI-KOV-7777';
    const { app, page, id } = await ruiWithCode({ open, shop }, form, code, [BIA]);
    await press(app, 'tab', 'Pedidos');
    await press(app, 'button', `Abrir pedido LN${id}`);
    await see(page, code);
    expect(await stored(page, `kept_order_${id}`), 'Rui’s paid order is kept').not.toBeNull();

    // Rui's session ends at the shop, with no sign-out here; the next request finds out.
    shop.control('expire_sessions');
    await press(app, 'button', 'Atualizar status');
    await see(page, 'Suas recargas.');
    expect(await stored(page, `kept_order_${id}`), 'Rui’s kept order is gone').toBeNull();
    expect(await shownText(page), 'Rui’s code left the screen').not.toContain(code);

    await press(app, 'tab', 'Conta');
    await signIn(app, BIA);
    const refused = await goOffline(app);
    await press(app, 'tab', 'Pedidos');
    await see(page, 'Sem conexão com a loja. Verifique sua internet e tente novamente.');
    // A link to Rui's order, with the shop out of reach, finds no copy to show.
    await openLink(page, `lunetra://order/${id}`);
    await expect
      .poll(() => refused.some((path) => path.endsWith(`/orders/${id}`)), {
        message: 'the order asked for, with the shop out of reach',
      })
      .toBe(true);
    await settled(page);
    await shoot(app, 'orders-next-account-offline');
    const text = await shownText(page);
    expect(text, 'nothing of Rui’s order shows').not.toContain(code);
    expect(text, 'nothing of Rui’s order shows').not.toContain(`LN${id}`);
    expect(text, 'nor his name').not.toContain(RUI.name);
  });
}

for (const form of [PHONE, TV]) {
  test(`${form.name}: a visitor whose session ended reads their kept codes offline`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    // A purchase made here as a visitor: its access key and the visitor's session are stored.
    const [{ id, access_key }] = shop.control('seed_orders', {}).orders;
    const session = shop.control('session', {});
    const code = 'VIS-KOV-3141';
    shop.control('deliver', { id, codes: codes(code) });
    const app = await open(form, { storage: { session, order_keys: { [id]: access_key } } });
    const { page } = app;
    await press(app, 'button', 'Continuar como visitante');
    await press(app, 'tab', 'Pedidos');
    await see(page, `Pedido #LN${id}`);
    expect(await stored(page, `kept_order_${id}`), 'the visitor’s order is kept').not.toBeNull();

    // The visitor's session ends at the shop; the next start finds out and holds none.
    shop.control('expire_sessions');
    await page.reload();
    await press(app, 'button', 'Continuar como visitante');
    await page.waitForFunction(() => localStorage.getItem('lunetra:session') === null);
    await goOffline(app);
    await press(app, 'tab', 'Pedidos');
    await expect(page.getByText(OFFLINE_NOTE).first()).toBeVisible({ timeout: 15_000 });
    expect(
      await shownText(page),
      'the list that could not be asked does not read as empty',
    ).not.toContain('Você ainda não tem pedidos neste dispositivo.');
    await shoot(app, 'orders-visitor-session-ended-offline');
    await press(app, 'button', `Abrir pedido LN${id}`);
    await see(page, code);
    await expect(byRole(page, 'button', 'Copiar código 1'), 'the code can be copied').toHaveCount(
      1,
    );
  });
}

// A sign-out leaves nothing of the account where the next person looks: neither its e-mail in the
// sign-in form nor the code it copied on the clipboard.
for (const form of [PHONE, TV]) {
  test(`${form.name}: signed out, the form has no e-mail and the clipboard no copied code`, async ({
    open,
    shop,
  }) => {
    const code = 'RUI-CLIP-2718';
    const { app, page, id } = await ruiWithCode({ open, shop }, form, code);

    await press(app, 'tab', 'Pedidos');
    await press(app, 'button', `Abrir pedido LN${id}`);
    await press(app, 'button', 'Copiar código 1');
    await see(page, 'Código 1 copiado.');
    expect(await clipboard(page), 'the code is on the clipboard').toBe(code);

    await press(app, 'tab', 'Conta');
    await press(app, 'button', 'Sair da conta');
    await see(page, 'Bem-vindo de volta.');
    await expect(page.getByLabel('E-mail', { exact: true }).first()).toHaveValue('');
    // Emptied as the sign-out ends.
    await expect
      .poll(() => clipboard(page), { message: 'the code left the clipboard' })
      .not.toBe(code);
  });
}
