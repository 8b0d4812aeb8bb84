// The fake shop's sample catalog: enough plans for several catalog pages.
const BRANDS = [
  ['Kovrano', [11.9, 29.9, 99.9]],
  ['Belmora', [13.5, 35, 119]],
  ['Tirzeno', [12, 31.5, 105]],
  ['QUENDAR', [15, 39.9, 129.9]],
  ['Orla+ Norte', [10, 27.5, 89.9]],
  ['Dorno Zeta', [8.9, 22.9, 74.9]],
  ['Falvio', [14.9, 38.9, 124.9]],
  ['Gretto', [12.9, 33.9, 109.9]],
];
const PLANS = ['30 dias — Plano mensal', '90 dias — Plano trimestral', '365 dias — Plano anual'];

/**
 * Numbers the products from 501 in brand order, three to a brand, so eight brands give 501 to 524.
 * A price and its plan share an index, so both lists need the same length. The odd cases are
 * fixed: yearly plans have no description, 509 is out of stock and 523 is not ready for delivery.
 */
function sampleProducts(origin) {
  const products = [];
  let id = 501;
  for (const [brand, prices] of BRANDS) {
    prices.forEach((amount, index) => {
      products.push({
        id: id++,
        name: `Recarga ${brand} ${PLANS[index]}`,
        brand,
        description:
          index === 2 ? '' : `Código de ativação ${brand} para ${PLANS[index].split(' — ')[0]}.`,
        amount,
        image: `${origin}/wp-content/uploads/shop/${brand.toLowerCase().replace(/[^a-z]+/g, '-')}.png`,
        in_stock: !(brand === 'Tirzeno' && index === 2),
        delivery_ready: !(brand === 'Gretto' && index === 1),
      });
    });
  }
  return products;
}

const PAYMENTS = [
  {
    id: 'sepa_transfer',
    title: 'Transferência SEPA',
    flow: 'bank_transfer',
    fields: ['first_name', 'last_name', 'email', 'country'],
  },
];

/**
 * Gaps fall by position: tirzeno and falvio have no TV address, quendar and humbra no downloader
 * code. Gretto, at index 6, gets 48210 + 66 = 48276.
 */
function sampleApps(host) {
  const ids = [
    'kovrano',
    'belmora',
    'tirzeno',
    'quendar',
    'orla-norte',
    'falvio',
    'gretto',
    'humbra',
  ];
  return {
    apps: ids.map((id, index) => ({
      id,
      brand: id,
      phone_url: `https://${host}/download/${id}.apk`,
      tv_url: index % 3 === 2 ? '' : `https://${host}/download/${id}-tv.apk`,
      downloader_code: index % 4 === 3 ? '' : String(48210 + index * 11),
    })),
  };
}

module.exports = { sampleProducts, sampleApps, PAYMENTS };
