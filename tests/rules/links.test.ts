/*
 * Checks the rules that turn outside text into links, player apps, prices and billing data, first
 * with tables of exact results and then with random values. Accepted links from the tricky table
 * and the random runs are read twice, by the platform's URL class and by the separate pattern in
 * rfc3986Host, and both must name the same host. The directory tests build feeds from entry(),
 * pass them to parseApps, and look up apps by brand or by order. The rules are called directly,
 * without a server or state shared between tests.
 */
import * as fc from 'fast-check';
import { appUrl, appsForBrand, orderApps, parseApps, type PlayerApp } from '../../src/rules/apps';
import { contactUrl, imageUrl, legalUrl, paymentUrl } from '../../src/rules/links';
import { money } from '../../src/rules/money';
import { billingFor, validateBilling } from '../../src/rules/billing';
import { visibleCodes } from '../../src/rules/orders';
import type { Order } from '../../src/api/records';

describe('money', () => {
  // A missing currency, or one that is no three-letter code such as 'EURO', is shown as euros, and
  // lower case is accepted. 2.675 is stored in binary as slightly less than that, so 2,68 comes
  // out only if the decimal text is rounded and not the stored value.
  it.each([
    [12.5, undefined, '12,50\u00a0€'],
    [1234.5, 'EUR', '1234,50\u00a0€'],
    [0, null, '0,00\u00a0€'],
    [19.9, 'BRL', '19,90\u00a0R$'],
    [7, 'usd', '7,00\u00a0US$'],
    [3, 'EURO', '3,00\u00a0€'],
    // Cents, thousands (grouped from five digits on), negatives, rounding half up on the amount
    // as written, a currency without cents, and what is no amount at all.
    [0.1, 'EUR', '0,10\u00a0€'],
    [12345.67, 'EUR', '12\u00a0345,67\u00a0€'],
    [1234567.891, 'EUR', '1\u00a0234\u00a0567,89\u00a0€'],
    [-10.11, 'EUR', '-10,11\u00a0€'],
    [0.005, 'EUR', '0,01\u00a0€'],
    [2.675, 'EUR', '2,68\u00a0€'],
    [999.995, 'EUR', '1000,00\u00a0€'],
    [1234.5, 'JPY', '1235\u00a0JP¥'],
    [Number.NaN, 'EUR', '0,00\u00a0€'],
    [Number.POSITIVE_INFINITY, 'EUR', '0,00\u00a0€'],
  ])('%p %p', (amount, currency, expected) =>
    expect(money(amount, currency as string)).toBe(expected),
  );
});

/**
 * The host that an RFC 3986 reader sees in a link, or null unless the link is plain https text:
 * a second reader, independent of the WHATWG parser that the rules use.
 */
function rfc3986Host(link: string): string | null {
  // Splits the link into scheme, authority, path, query and fragment; only the first two are used.
  // The authority ends at the first slash, question mark or hash, and a backslash does not end it,
  // unlike in the URL class.
  const parts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/.exec(link);
  // Anything outside printable ASCII, or a character that a URI may not hold unescaped, makes the
  // link unreadable here, so the readers cannot differ over it.
  if (!parts || !/^[\x21-\x7e]+$/.test(link) || /[\\"<>^`{|}]/.test(link)) return null;
  const [, scheme, authority] = parts;
  // A user name or any port is refused, even :443. Accepted links still pass, because the URL
  // class leaves the default port out when it writes a link.
  if (scheme?.toLowerCase() !== 'https' || !authority || /[@:]/.test(authority)) return null;
  return authority.toLowerCase();
}

/** What both readers agree the trusted link points at. */
function hostOf(link: string): string {
  // Besides the host, the link must equal its own parsed form, so opening it cannot change it
  // again.
  const host = new URL(link).hostname;
  expect(rfc3986Host(link)).toBe(host);
  expect(new URL(link).href).toBe(link);
  return host;
}

// Texts that one reader or another takes for a different address than it seems.
const TRICKY: [string, string | null][] = [
  ['https://wa.me\\@evil.example/', 'https://wa.me/@evil.example/'],
  ['https:wa.me/1', 'https://wa.me/1'],
  ['  https://wa.me/1  ', 'https://wa.me/1'],
  ['https://wa.\nme/1', 'https://wa.me/1'],
  ['https://wa.me/1\t2', 'https://wa.me/12'],
  ['https://user@wa.me/1', null],
  ['https://:secret@wa.me/1', null],
  ['https://wa.me:8443/1', null],
  ['https://evil.example\\@wa.me/', null],
  ['https://evil.example#@wa.me/', null],
  ['https://evil.example?@wa.me/', null],
  ['javascript://wa.me/%0aalert(1)', null],
  // Full-width solidus and commercial at: another host to a reader that keeps them.
  ['https://evil.example\uFF0F.wa.me/1', null],
  ['https://wa.me\uFF20evil.example/', null],
  ['https://wа.me/1', null],
];

describe('links that could be read two ways', () => {
  it.each(TRICKY)('contact %j', (text, expected) => {
    const result = contactUrl('whatsapp', text);
    // A contact link with a control character is refused whole.
    expect(result).toBe(/\p{C}/u.test(text) ? null : expected);
    if (result) expect(hostOf(result)).toBe('wa.me');
  });

  it.each(TRICKY)('app %j', (text, expected) => {
    // appUrl answers a refused link with an empty text; the table says null for all three rules.
    const result = appUrl(text, ['wa.me']) || null;
    expect(result).toBe(expected);
    if (result) expect(hostOf(result)).toBe('wa.me');
  });

  it.each(TRICKY)('payment %j', (text, expected) => {
    const result = paymentUrl(text, ['wa.me']);
    expect(result).toBe(expected);
    if (result) expect(hostOf(result)).toBe('wa.me');
  });
});

describe('legalUrl and imageUrl', () => {
  it.each([
    ['https://shop.test/termos/', 'https://shop.test/termos/'],
    [' https://shop.test/termos ', 'https://shop.test/termos'],
    ['javascript:alert(1)', null],
    ['http://shop.test/termos/', null],
    ['intent://shop.test/#Intent;scheme=https;end', null],
    ['https://u:p@shop.test/', null],
    ['https://shop.test:8443/', null],
    ['https://shop.test\uFF20evil.example/', null],
    ['/termos', null],
    [42, null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
  ])('%j', (value, expected) => {
    // Both rules must agree on each row: spaces around the link are trimmed, while relative paths,
    // other schemes, user names, other ports and values that are no text give null. A data: image
    // is refused too, although it names no host.
    expect(legalUrl(value)).toBe(expected);
    expect(imageUrl(value)).toBe(expected);
  });
});

describe('contactUrl', () => {
  it.each([
    ['whatsapp', 'https://wa.me/351900', 'https://wa.me/351900'],
    ['whatsapp', 'https://WA.ME/351900', 'https://wa.me/351900'],
    ['whatsapp', 'https://api.whatsapp.com/send?phone=1', 'https://api.whatsapp.com/send?phone=1'],
    ['whatsapp', 'http://wa.me/351900', null],
    ['whatsapp', 'https://x.wa.me/1', null],
    ['whatsapp', 'https://t.me/lunetra', null],
    ['telegram', 'https://t.me/lunetra', 'https://t.me/lunetra'],
    ['telegram', 'https://wa.me/1', null],
    ['email', 'apoio@lunetra.pt', 'mailto:apoio@lunetra.pt'],
    ['email', 'apoio(at)lunetra', null],
    ['email', 'a@b.c?bcc=x@y.z', null],
    ['email', 'a@b.c&subject=x', null],
    ['email', 'a%40b@c.d', null],
    ['email', 'a@b.c#x', null],
    ['email', 'a@b.c,x@y.z', null],
    ['email', 'apoio@lunetra.pt;x', null],
    ['email', 'apoio@lunetra.pt\u0000', null],
    ['email', 'apoio\u202E@lunetra.pt', null],
    ['whatsapp', 'https://wa.me/351900\u202E', null],
    ['whatsapp', 'https://wa.me/351900\u0000', null],
    ['email', "o'neil+loja@lunetra.pt", "mailto:o'neil+loja@lunetra.pt"],
    ['whatsapp', 'wa.me/1', null],
  ])('%s %s', (kind, value, expected) => expect(contactUrl(kind, value)).toBe(expected));
});

describe('paymentUrl', () => {
  // A listed host covers its subdomains, but only at a dot: a.b.pay.example passes for
  // pay.example, while evilpay.example merely ends in the same letters. pay.shop.test passes
  // without a list. The default port is dropped from the result, a list entry in capitals matches
  // nothing, and a single text in place of a list allows no host.
  it.each([
    ['https://pay.shop.test/x', undefined, 'https://pay.shop.test/x'],
    ['https://a.b.pay.example/x', ['pay.example'], 'https://a.b.pay.example/x'],
    ['https://evilpay.example/x', ['pay.example'], null],
    ['https://pay.example:8443/x', ['pay.example'], null],
    ['https://pay.example:443/x', ['pay.example'], 'https://pay.example/x'],
    ['https://me@pay.example/x', ['pay.example'], null],
    ['http://pay.example/x', ['pay.example'], null],
    ['https://pay.example/x', ['Pay.Example'], null],
    ['https://pay.example/x', 'pay.example', null],
    ['https://other.example/x', undefined, null],
    ['https://evil.example\uFF0F.shop.test/pay', undefined, null],
    ['https://pay.shop.tést/x', ['shop.test'], null],
  ])('%s with %p', (url, hosts, expected) => expect(paymentUrl(url, hosts)).toBe(expected));
});

describe('the player-app directory', () => {
  // A usable entry unless extra spoils or replaces a field, so each test shows only what it
  // changes.
  const entry = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    brand: `Marca ${id}`,
    phone_url: `https://bit.ly/${id}`,
    tv_url: '',
    downloader_code: '12345',
    ...extra,
  });

  // An id counts as taken only once an entry is accepted. The first 'nolinks' has no usable link,
  // as one is http and the other is on a subdomain, so the second takes its place; the second
  // 'solo' comes after an accepted one and is dropped. For a built-in id such as 'kovrano', the
  // feed's brand is ignored.
  it('takes the built-in brand, trims feed brands and skips unusable entries', () => {
    const apps = parseApps({
      apps: [
        entry('kovrano', { brand: 'Outra' }),
        entry('solo', { brand: '  Solo  ' }),
        entry('nobrand', { brand: undefined }),
        entry('tags', { brand: 'A<b>' }),
        entry('nolinks', { phone_url: 'http://bit.ly/x', tv_url: 'https://sub.bit.ly/x' }),
        entry('nolinks', { brand: 'Again' }),
        entry('solo', { brand: 'Repeated' }),
        entry('tvonly', { phone_url: '', tv_url: 'https://tinyurl.com/t' }),
        null,
        entry('Upper'),
      ],
    });
    expect(apps.map((app) => [app.id, app.brand])).toEqual([
      ['kovrano', 'Kovrano'],
      ['solo', 'Solo'],
      ['nolinks', 'Again'],
      ['tvonly', 'Marca tvonly'],
    ]);
    // One usable link is enough to keep an entry; the other stays empty.
    expect(apps[3]).toMatchObject({ phone_url: '', tv_url: 'https://tinyurl.com/t' });
  });

  // A code is a text of 4 to 10 digits. Any other value is emptied, and the entry stays in the
  // list with its links.
  it.each([
    ['3 digits', '123', ''],
    ['11 digits', '12345678901', ''],
    ['a letter', '1234a', ''],
    ['a number', 12345, ''],
    ['4 digits', '1234', '1234'],
  ])('downloader code of %s', (_name, code, expected) => {
    expect(parseApps({ apps: [entry('x', { downloader_code: code })] })[0].downloader_code).toBe(
      expected,
    );
  });

  it('adds only well-formed feed hosts, and exactly those hosts', () => {
    const feed = (hosts: unknown[]) => ({
      download_hosts: hosts,
      apps: [entry('x', { phone_url: 'https://dl.example.org/a' })],
    });
    // The valid host first: it shows that the entry itself is usable, so the empty results below
    // come from the host list.
    expect(parseApps(feed(['dl.example.org']))).toHaveLength(1);
    for (const bad of [
      'DL.example.org',
      'localhost',
      '10.0.0.1',
      '-dl.example.org',
      'x'.repeat(250) + '.org',
    ]) {
      expect(parseApps(feed([bad]))).toHaveLength(0);
    }
    // An address is no host name, whichever way it is written; the link is on that very host.
    for (const address of ['1.2.3.4', '127.1', '0x7f.1', '10.0.0.1']) {
      // The URL class rewrites short and hexadecimal addresses: 127.1 and 0x7f.1 both become
      // 127.0.0.1. Listing both spellings rules out that the link was refused only because the two
      // were written differently.
      const onAddress = {
        download_hosts: [address, new URL(`https://${address}/`).hostname],
        apps: [entry('x', { phone_url: `https://${address}/a.apk` })],
      };
      expect(parseApps(onAddress)).toHaveLength(0);
    }
    // Unlike the hosts for payments, a download host does not cover its subdomains.
    expect(
      parseApps({
        download_hosts: ['example.org'],
        apps: [entry('x', { phone_url: 'https://dl.example.org/a' })],
      }),
    ).toHaveLength(0);
  });

  it('never looks past the 50th entry', () => {
    // Unusable entries count towards the 50 as well: the limit is on entries read, not on apps
    // accepted, so the good one in place 51 is never reached.
    const apps = [
      ...Array.from({ length: 50 }, (_, index) => entry(`bad${index}`, { phone_url: '' })),
      entry('late'),
    ];
    expect(parseApps({ apps })).toEqual([]);
  });

  it.each([
    ['an array', []],
    ['null', null],
    ['no apps', { download_hosts: [] }],
  ])('a feed that is %s gives nothing', (_name, feed) => {
    expect(parseApps(feed)).toEqual([]);
  });

  const app = (brand: string): PlayerApp => ({
    id: brand.toLowerCase(),
    brand,
    phone_url: 'https://bit.ly/a',
    tv_url: '',
    downloader_code: '',
  });
  // The order matters: the lookups below return apps in directory order, not in the order of the
  // brands they were asked for.
  const directory = ['Falvio', 'Kovrano', 'Dorno Zeta', 'Humbra', 'Gretto'].map(app);

  // Walking the directory for Dorno Zeta skips Kovrano and Dorno Zeta itself, which leaves Falvio,
  // Humbra and Gretto.
  it('the add-on brand stands for its three companions, never for itself', () => {
    expect(appsForBrand(directory, 'Dorno Zeta').map((item) => item.brand)).toEqual([
      'Falvio',
      'Humbra',
      'Gretto',
    ]);
    expect(appsForBrand(directory, 'Kovrano').map((item) => item.brand)).toEqual(['Kovrano']);
  });

  // Brands come from two places: a whole-word match in an item's name, and the catalog product
  // that a delivered code points to. That is why 'RecargaKovrano' finds nothing, while product 9
  // leads to Humbra under an item that names no brand. An item naming the add-on brings its own
  // entry as well as the companions, unlike appsForBrand. A code for an unknown product, 404, is
  // passed over.
  it.each([
    ['an item that starts with the brand', ['Kovrano 30 dias'], [], ['Kovrano']],
    ['an item with the brand in the middle', ['Recarga Kovrano 30 dias'], [], ['Kovrano']],
    [
      'an item that names the add-on',
      ['Recarga Dorno Zeta 30 dias'],
      [],
      ['Falvio', 'Dorno Zeta', 'Humbra', 'Gretto'],
    ],
    ['a brand joined to other letters', ['RecargaKovrano'], [], []],
    [
      'a delivered code of a catalog product',
      ['Outra coisa'],
      [{ product_id: 9, type: '', code: '', instruction: '' }],
      ['Humbra'],
    ],
    ['an item that is exactly the brand', ['Kovrano'], [], ['Kovrano']],
    ['an item that ends with the brand', ['Recarga anual Gretto'], [], ['Gretto']],
    [
      'codes of two products, each with its own brand',
      ['Outra coisa'],
      [
        { product_id: 8, type: '', code: '', instruction: '' },
        { product_id: 9, type: '', code: '', instruction: '' },
      ],
      ['Kovrano', 'Humbra'],
    ],
    [
      'a code of a product the catalog does not hold',
      ['Outra coisa'],
      [{ product_id: 404, type: '', code: '', instruction: '' }],
      [],
    ],
    ['nothing that matches', ['Outra coisa'], [], []],
  ])('orderApps: %s', (_name, items, codes, expected) => {
    const order = {
      id: 1,
      number: 1,
      status: 'completed',
      status_label: '',
      paid: true,
      total: 1,
      items,
      delivery: { codes },
    } as Order;
    // No row delivers a code for product 7, so Falvio may appear only through the add-on. A rule
    // that took brands from the catalog without a code would show up here.
    const products = [
      {
        id: 7,
        name: 'p',
        brand: 'Falvio',
        description: '',
        amount: 1,
        image: '',
        in_stock: true,
        delivery_ready: true,
      },
      {
        id: 8,
        name: 'p',
        brand: 'Kovrano',
        description: '',
        amount: 1,
        image: '',
        in_stock: true,
        delivery_ready: true,
      },
      {
        id: 9,
        name: 'p',
        brand: 'Humbra',
        description: '',
        amount: 1,
        image: '',
        in_stock: true,
        delivery_ready: true,
      },
    ];
    expect(orderApps(directory, order, products).map((item) => item.brand)).toEqual(expected);
  });
});

describe('no rule throws on anything, and links come back only when trusted', () => {
  const RUNS = 400;
  // Objects without a prototype are included because they have no toString: turning one into text
  // throws, which a rule that converts its input too early would do.
  const anyValue = fc.anything({ withNullPrototype: true, withBigInt: false, maxDepth: 4 });
  // Mixes real links, any text, and links put together from a scheme, a host and an ending. The
  // last kind comes close to valid, with one part such as a user name or port 8443 out of place,
  // and so gets past the first checks of a rule.
  const linkLike = fc.oneof(
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.string(),
    fc
      .tuple(
        fc.constantFrom('https://', 'http://', 'https://u:p@', 'javascript:'),
        fc.domain(),
        fc.constantFrom('', ':443', ':8443', '/a'),
      )
      .map(([scheme, host, tail]) => `${scheme}${host}${tail}`),
  );

  // Judged by a reader of its own, not by the rules' parser alone.
  const trusted = (result: string) => {
    // Fails the running property when the two readers disagree, and otherwise returns the host, so
    // that the caller can compare it with its own list.
    const host = rfc3986Host(result);
    expect(host).not.toBeNull();
    expect(new URL(result).hostname).toBe(host);
    return host as string;
  };

  it('appUrl', () => {
    const hosts = ['bit.ly', 'example.com'];
    fc.assert(
      fc.property(fc.oneof(linkLike, anyValue), (value) => {
        const result = appUrl(value, hosts);
        // An empty text means refused and needs no check; a link that comes back must be on one of
        // the two hosts exactly.
        if (result !== '') expect(hosts).toContain(trusted(result));
      }),
      { numRuns: RUNS },
    );
  });

  it('paymentUrl', () => {
    fc.assert(
      fc.property(linkLike, fc.oneof(fc.array(fc.domain()), anyValue), (value, hosts) => {
        const result = paymentUrl(value, hosts);
        if (result !== null) {
          const host = trusted(result);
          // The host must equal a listed one or end in a dot and a listed one. If a link came back
          // for hosts that are no list, some() would be missing and the property would fail as
          // well.
          expect(
            (hosts as string[]).some((entry) => host === entry || host.endsWith(`.${entry}`)),
          ).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('contactUrl', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('whatsapp', 'email', 'telegram', ''),
        fc.oneof(linkLike, fc.emailAddress()),
        (kind, value) => {
          const result = contactUrl(kind, value);
          if (result !== null && kind !== 'email')
            expect(['wa.me', 'api.whatsapp.com', 't.me']).toContain(trusted(result));
          // An accepted address is passed on unchanged, neither trimmed nor escaped.
          if (result !== null && kind === 'email') expect(result).toBe(`mailto:${value}`);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('parseApps only lets trusted links through', () => {
    // Half of the choices are arbitrary values and half are feeds of the right outline with odd
    // fields; the latter get far enough to test single entries. Lists may run to 60 entries, past
    // the 50 that are read.
    fc.assert(
      fc.property(
        fc.oneof(
          anyValue,
          fc.record({
            download_hosts: fc.oneof(fc.array(fc.oneof(fc.domain(), fc.string())), anyValue),
            apps: fc.array(
              fc.record({
                id: fc.oneof(fc.stringMatching(/^[a-z0-9-]{1,8}$/), anyValue),
                brand: fc.oneof(fc.string(), anyValue),
                phone_url: linkLike,
                tv_url: linkLike,
                downloader_code: fc.oneof(fc.stringMatching(/^\d{2,12}$/), anyValue),
              }),
              { maxLength: 60 },
            ),
          }),
        ),
        (feed) => {
          for (const item of parseApps(feed)) {
            // An empty link stands for none and is skipped; the others must hold up before both
            // readers.
            for (const link of [item.phone_url, item.tv_url]) if (link) trusted(link);
            // The optional group lets the empty code through, which is what a refused code
            // becomes.
            expect(item.downloader_code).toMatch(/^(\d{4,10})?$/);
            expect(item.brand).not.toMatch(/[<>\u0000-\u001f]/);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('billing, codes and money', () => {
    fc.assert(
      fc.property(
        anyValue,
        anyValue,
        fc.oneof(fc.double(), anyValue),
        fc.oneof(fc.string(), anyValue),
        (a, b, amount, currency) => {
          // The results of these two calls are not looked at: for them the property is only that
          // they do not throw. money must also give a text, even for an amount that is no number.
          validateBilling(billingFor(a as never, b as never));
          visibleCodes(a as Order);
          expect(typeof money(amount as number, currency as string)).toBe('string');
        },
      ),
      { numRuns: RUNS },
    );
  });
});
