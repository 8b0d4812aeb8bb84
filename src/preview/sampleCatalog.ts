import type { BankTransfer, PaymentMethod, Product, StoreConfig, User } from '../api/records';
import { APP_BRANDS, type PlayerApp } from '../rules/apps';
import { money } from '../rules/money';
import { SHOP_HOST, SHOP_ORIGIN } from '../settings';

/** The shop's currency: the catalog, every quote and every order are in euros. */
export const PREVIEW_CURRENCY = 'EUR';

/** What the app's texts promise ("−15% APP"), in whole percent. */
export const PREVIEW_DISCOUNT_PERCENT = 15;

export const PREVIEW_CONFIG: StoreConfig = {
  contacts: { whatsapp: 'https://wa.me/351912345678', telegram: '', email: `suporte@${SHOP_HOST}` },
  privacy_url: `${SHOP_ORIGIN}/politica-de-privacidade/`,
  terms_url: `${SHOP_ORIGIN}/termos-e-condicoes/`,
  google_enabled: true,
  google_client_id: '000000000000-preview0000000000000000000000.apps.googleusercontent.com',
  native_checkout_ready: true,
  // Paid by transfer: no hosted payment page is ever linked.
  payment_hosts: [],
};

export const PREVIEW_PAYMENT: PaymentMethod = {
  id: 'sepa_transfer',
  title: 'Transferência SEPA',
  flow: 'bank_transfer',
  fields: ['first_name', 'last_name', 'email', 'country'],
};

// The beneficiary says it is no account to pay; the IBAN is the one banks print as their example.
const PREVIEW_BANK = {
  name: 'Lunetra Demonstração (não transferir)',
  iban: 'PT50 0002 0123 1234 5678 9015 4',
  bic: 'CGDIPTPL',
};

/**
 * The transfer data of an order as the shop writes them: the amount as plain text with a point,
 * the order number as the reference, and the payload of the SEPA QR code (EPC069-12).
 */
export function previewTransfer(number: string, total: number): BankTransfer {
  const amount = total.toFixed(2);
  const payload = [
    'BCD',
    '002',
    '1',
    'SCT',
    PREVIEW_BANK.bic,
    PREVIEW_BANK.name,
    PREVIEW_BANK.iban.replace(/ /g, ''),
    `${PREVIEW_CURRENCY}${amount}`,
    '',
    '',
    number,
  ].join('\n');
  return { payload, ...PREVIEW_BANK, amount, reference: number };
}

export const PREVIEW_EMAIL = 'cliente@example.com';

export function previewUser(email: string): User {
  return {
    id: 1,
    name: 'Cliente de demonstração',
    email: email || PREVIEW_EMAIL,
    first_name: 'Cliente',
    last_name: 'Demo',
    phone: '+351 912 345 678',
    country: 'PT',
  };
}

// brand in the products, brand as written in plan names, the three prices (30, 90, 365 days)
const BRANDS: [string, string, [number, number, number]][] = [
  ['Kovrano', 'Kovrano', [12.9, 34.9, 119.9]],
  ['Belmora', 'Belmora', [14.9, 39.9, 129.9]],
  ['Tirzeno', 'Tirzeno', [16.9, 44.9, 134.9]],
  ['Quendar', 'QUENDAR', [18.9, 49.9, 139.9]],
  ['Orla+Norte', 'Orla+ Norte', [19.9, 52.9, 144.9]],
  ['Falvio', 'Falvio', [21.9, 57.9, 149.9]],
  ['Gretto', 'Gretto', [24.9, 59.9, 154.9]],
  ['Humbra', 'Humbra', [22.9, 64.9, 159.9]],
  ['Dorno Zeta', 'Dorno Zeta', [26.9, 69.9, 169.9]],
];

/**
 * In the same order as the three prices of each brand, which are picked by position: reorder both
 * or neither.
 */
const PLANS = [
  { days: 30, word: 'mensal' },
  { days: 90, word: 'trimestral' },
  { days: 365, word: 'anual' },
];

// These three descriptions break the line after the first sentence.
const WITH_BREAK = new Set([2, 13, 23]);

function description(name: string, brand: string, amount: number, index: number): string {
  const first = 'Somos revendedor autorizado em Portugal.';
  const rest =
    `${name} sai por ${money(amount, PREVIEW_CURRENCY)} no período inteiro. O código chega após ` +
    `a confirmação da transferência SEPA, com as instruções de ativação do ${brand}. ` +
    'Suporte em português pelo WhatsApp.';
  return `${first}${WITH_BREAK.has(index) ? '\n' : ' '}${rest}`;
}

/**
 * "Orla+ Norte" becomes "orla- norte", then "orla-norte". Each run of other characters shrinks to
 * one hyphen, so removing a single one at each end is enough.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/\+/g, '-')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Every sample plan has a description and a picture.
export const SAMPLE_PRODUCTS: (Product & { description: string; image: string })[] = BRANDS.flatMap(
  ([brand, written, prices], brandIndex) =>
    PLANS.map((plan, planIndex) => {
      // Position in the whole catalog, 0 to 26. The 90-day Orla+ Norte plan is 4 × 3 + 1 = 13, so
      // its id is 114 and its description has the line break. The 3 has to equal the length of
      // `PLANS`, or ids would repeat or skip.
      const index = brandIndex * 3 + planIndex;
      const name = `Recarga ${written} ${plan.days} dias — Plano ${plan.word}`;
      const extension = index === 0 ? 'png' : 'webp';
      return {
        id: 101 + index,
        name,
        brand,
        description: description(name, written, prices[planIndex], index),
        amount: prices[planIndex],
        image: `${SHOP_ORIGIN}/wp-content/uploads/2025/0${1 + (brandIndex % 9)}/${slug(written)}-${plan.word}.${extension}`,
        in_stock: true,
        delivery_ready: true,
      };
    }),
);

/**
 * Codes step by 37 from the first, so each app has its own, with the seven digits `parseApps`
 * would also accept.
 */
export const SAMPLE_APPS: PlayerApp[] = Object.entries(APP_BRANDS).map(([id, brand], index) => ({
  id,
  brand,
  phone_url: `https://bit.ly/lunetra-${id}`,
  tv_url: `https://${SHOP_HOST}/download/${id}.apk`,
  downloader_code: String(3141590 + index * 37),
}));
