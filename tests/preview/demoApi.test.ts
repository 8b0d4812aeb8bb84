/*
 * Checks the sample catalog against stated counts, prices and text lengths, then drives DemoApi
 * through quotes, checkout, order listing, confirmation and sign-in. The tests find a plan by its
 * price or id, wrap it in a request with body(), and follow the resulting amount or order through
 * later calls. Each DemoApi case builds its own instance, so the first order in it is DEMO-1
 * whatever ran before. Where time matters, a fixed clock in milliseconds is passed to the
 * constructor.
 */
import { DemoApi } from '../../src/preview/DemoApi';
import { PREVIEW_EMAIL, SAMPLE_APPS, SAMPLE_PRODUCTS } from '../../src/preview/sampleCatalog';
import { parseApps } from '../../src/rules/apps';
import { billingFor } from '../../src/rules/billing';

const body = (product_id: number) => ({
  product_id,
  billing: billingFor(null, null),
  payment_method: 'pay',
  accepted_terms: true,
});

describe('the sample catalog', () => {
  const BRANDS = [
    'Kovrano',
    'Belmora',
    'Tirzeno',
    'Quendar',
    'Orla+Norte',
    'Falvio',
    'Gretto',
    'Humbra',
    'Dorno Zeta',
  ];

  it('has nine brands in order, three plans each rising in price, in the given name form', () => {
    expect(SAMPLE_PRODUCTS).toHaveLength(27);
    expect([...new Set(SAMPLE_PRODUCTS.map((product) => product.brand))]).toEqual(BRANDS);
    expect(new Set(SAMPLE_PRODUCTS.map((product) => product.id)).size).toBe(27);
    // The catalog is flat, so the plans of brand n sit at n × 3 to n × 3 + 2: index 9 is the
    // monthly plan of the fourth brand and index 12 that of the fifth. Inserting a product
    // anywhere else but at a group's end shifts these groups.
    for (let brand = 0; brand < 9; brand++) {
      const plans = SAMPLE_PRODUCTS.slice(brand * 3, brand * 3 + 3);
      // slice(1) drops the whole match and keeps the two captured groups. A name in another form
      // gives undefined here and fails the comparison.
      expect(plans.map((plan) => plan.name.match(/ (\d+) dias — Plano (\w+)$/)?.slice(1))).toEqual([
        ['30', 'mensal'],
        ['90', 'trimestral'],
        ['365', 'anual'],
      ]);
      expect(plans[0].amount).toBeLessThan(plans[1].amount);
      expect(plans[1].amount).toBeLessThan(plans[2].amount);
    }
    // A name may spell its brand differently from the brand field: QUENDAR for Quendar, and a
    // space inside Orla+ Norte.
    expect(SAMPLE_PRODUCTS[9].name).toBe('Recarga QUENDAR 30 dias — Plano mensal');
    expect(SAMPLE_PRODUCTS[12].name).toBe('Recarga Orla+ Norte 30 dias — Plano mensal');
    const amounts = SAMPLE_PRODUCTS.map((product) => product.amount);
    expect(Math.min(...amounts)).toBe(12.9);
    expect(Math.max(...amounts)).toBe(169.9);
  });

  it('has descriptions of 240 to 270 characters, three with a line break, and both flags true', () => {
    for (const product of SAMPLE_PRODUCTS) {
      expect(product.description.length).toBeGreaterThanOrEqual(240);
      expect(product.description.length).toBeLessThanOrEqual(270);
      expect(product.in_stock && product.delivery_ready).toBe(true);
      expect(product.image).toMatch(
        /^https:\/\/shop\.test\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z-]+\.(webp|png)$/,
      );
      // Prices have one decimal at most: 12.9 × 10 is 129, while 12.95 would give 129.5.
      expect(Number.isInteger(product.amount * 10)).toBe(true);
    }
    expect(SAMPLE_PRODUCTS.filter((product) => product.description.includes('\n'))).toHaveLength(3);
    expect(SAMPLE_PRODUCTS.filter((product) => product.image.endsWith('.png'))).toHaveLength(1);
  });

  it('has a directory entry for each app brand that passes the directory’s own checks', () => {
    // Comparing the whole result, not only its length, shows that parsing neither drops nor
    // rewrites a sample entry.
    expect(parseApps({ apps: SAMPLE_APPS })).toEqual(SAMPLE_APPS);
    expect(SAMPLE_APPS).toHaveLength(9);
  });
});

describe('DemoApi', () => {
  it.each([
    // 24.9 × 15 % is 3.735; 16.9 × 15 % is 2.535, which a float multiplication reads as 2.53499…
    [24.9, 3.74, 21.16],
    [16.9, 2.54, 14.36],
    [14.9, 2.24, 12.66],
  ])('quotes the app’s 15 %% of %p in euros, half a cent up', async (amount, discount, total) => {
    // The first plan at that price will do, because the expected figures follow from the amount
    // alone. For 24.9 the rounded discount is taken off: 24.90 − 3.74 = 21.16, where rounding down
    // would leave 21.17.
    const plan = SAMPLE_PRODUCTS.find((product) => product.amount === amount)!;
    await expect(new DemoApi().quote(body(plan.id))).resolves.toEqual({
      subtotal: amount,
      discount,
      tax: 0,
      total,
      currency: 'EUR',
    });
  });

  it('sells in euros by SEPA transfer: the catalog, and an order with the transfer data', async () => {
    const demo = new DemoApi();
    const catalog = await demo.catalog();
    expect(catalog.currency).toBe('EUR');
    expect(catalog.payments.map((payment) => payment.title)).toEqual(['Transferência SEPA']);
    const belmora = SAMPLE_PRODUCTS.find((product) => product.amount === 14.9)!;
    const { order } = await demo.checkout(body(belmora.id), 'k');
    expect(order).toMatchObject({ total: 12.66, currency: 'EUR' });
    const bank = order.payment?.bank;
    expect(bank).toMatchObject({ amount: '12.66', reference: 'DEMO-1', bic: 'CGDIPTPL' });
    // The QR code's payload names the same account, amount and reference as the rows under it.
    expect(bank?.payload?.split('\n')).toEqual([
      'BCD',
      '002',
      '1',
      'SCT',
      bank?.bic,
      bank?.name,
      bank?.iban?.replace(/ /g, ''),
      'EUR12.66',
      '',
      '',
      'DEMO-1',
    ]);
  });

  it('is idempotent by key, numbers orders, lists them newest first and confirms in place', async () => {
    const demo = new DemoApi(() => Date.UTC(2026, 0, 2));
    const first = await demo.checkout(body(101), 'a');
    // The key decides, not the body: plan 102 under the used key 'a' returns the very same result
    // object and takes no new number, so the next order is DEMO-2.
    await expect(demo.checkout(body(102), 'a')).resolves.toBe(first);
    const second = await demo.checkout(body(102), 'b');
    expect([first.order.number, second.order.number]).toEqual(['DEMO-1', 'DEMO-2']);
    expect((await demo.orders()).orders.map((order) => order.id)).toEqual([2, 1]);
    demo.confirmPreview(1);
    const confirmed = await demo.detail(1);
    expect(confirmed).toMatchObject({
      paid: true,
      status: 'completed',
      status_label: 'Concluído',
      payment: { state: 'paid', type: 'sepa_transfer' },
    });
    expect(
      confirmed.delivery?.codes?.map((code) => [code.provider, code.code?.startsWith('DEMO-')]),
    ).toEqual([
      ['lmfwc', true],
      ['card_sender', true],
    ]);
    // An id without an order is ignored; the test passes as long as this call does not throw.
    demo.confirmPreview(99);
  });

  it('signs anyone in, with the placeholder address for an empty e-mail, and refuses unknown plans', async () => {
    const demo = new DemoApi(() => 1_000_000);
    await expect(
      demo.auth('login', { email: '', password: '', name: '', accepted_terms: true }),
    ).resolves.toMatchObject({ email: PREVIEW_EMAIL });
    // The clock gives milliseconds and the session expires in seconds: 1,000,000 ms is 1000 s,
    // plus one hour.
    expect(demo.session?.expires_at).toBe(1000 + 3600);
    await expect(demo.me()).resolves.toMatchObject({ name: 'Cliente de demonstração' });
    await demo.logout();
    await expect(demo.me()).resolves.toBeNull();
    await expect(demo.quote(body(1))).rejects.toThrow(/não existe/);
  });
});
