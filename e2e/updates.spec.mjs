// Links that open the app (an order's, at start and later; a campaign's) and a newer release
// offered by its banner.
import { press, see } from './browser.mjs';
import { expect, FORMS, test } from './fixtures.mjs';
import { BANNER, focusIs, look, openLink, RELEASE } from './steps.mjs';
import { createRequire } from 'node:module';

/**
 * Read with `require`, as an ES module has no `require` of its own and a JSON file takes no plain
 * `import`.
 */
const installed = createRequire(import.meta.url)('../version.json');
const TOKEN = `${'spring_campaign-2026'}.${'0123456789abcdef'.repeat(4)}`;

for (const form of FORMS) {
  test(`${form.name}: order links at start and later, a campaign link, and a newer release`, async ({
    open,
    shop,
  }) => {
    shop.control('reset');
    shop.control('user', {
      email: 'rui@example.pt',
      password: 'senha-muito-segura',
      name: 'Rui Lima',
    });
    const [first, second] = shop.control('seed_orders', {
      email: 'rui@example.pt',
      count: 2,
    }).orders;
    const session = shop.control('session', { email: 'rui@example.pt' });
    shop.control('release_feed', { release: RELEASE });
    // Session and activity report are in storage from the start. The report is dated now and
    // carries the installed version, so the single report awaited further down is put to the
    // campaign link, not to the launch.
    const app = await open(form, {
      query: `link=${encodeURIComponent(`lunetra://order/${first.id}?from=mail`)}`,
      storage: { session, activity_report: { at: Date.now(), version: installed.version } },
    });
    const { page } = app;
    await see(page, `Pedido #LN${first.id}`);
    await see(page, 'Seu pedido');
    await openLink(page, `lunetra://order/${second.id}`);
    await see(page, `Pedido #LN${second.id}`);
    await openLink(page, `lunetra://campaign?token=${TOKEN}`);
    // `openLink` only dispatches an event and returns, so the report has to be polled for before
    // its first entry is read.
    await expect
      .poll(() => shop.state.activity.length, { message: 'the forced launch report' })
      .toBe(1);
    expect(shop.state.activity[0].attribution_token, 'the report carries the campaign token').toBe(
      TOKEN,
    );
    // The stored value is JSON, so the token sits there in quotes. With the key missing,
    // `JSON.parse(null)` gives null and the comparison fails with its message.
    expect(
      JSON.parse(await page.evaluate(() => localStorage.getItem('lunetra:attribution_token'))),
      'the token is stored',
    ).toBe(TOKEN);
    // The campaign link has left the second order on screen. Escape then closes it, and the banner
    // held back until now must show.
    await expect(page.getByText(BANNER), 'no banner over an order').toBeHidden();
    await page.keyboard.press('Escape');
    await see(page, BANNER);
    await look(app, 'release-banner');
    await press(app, 'button', BANNER);
    await see(page, 'Lunetra 1.0.3 disponível');
    // The banner lands on what it offers: the update panel's action.
    await focusIs(app, 'Baixar atualização no app');
    await see(page, RELEASE.notes);
    await look(app, 'update-panel');
    await expect(page.getByText(BANNER), 'no banner on Conta').toBeHidden();
  });
}
