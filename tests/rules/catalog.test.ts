import type { Product } from '../../src/api/records';
import { brandList, canBuy, plansOf } from '../../src/rules/catalog';

const product = (id: number, brand: string, amount: number, extra: Partial<Product> = {}) => ({
  id,
  name: `Plano ${id}`,
  brand,
  description: '',
  amount,
  image: '',
  in_stock: true,
  delivery_ready: true,
  ...extra,
});

describe('the catalog', () => {
  it('sorts plans by amount, ties in catalog order', () => {
    const plans = plansOf(
      [product(1, 'K', 10), product(2, 'K', 5), product(3, 'K', 5), product(4, 'X', 1)],
      'K',
    );
    expect(plans.map((plan) => plan.id)).toEqual([2, 3, 1]);
  });

  it('lists each brand once, in collation order', () => {
    expect(
      brandList([
        product(1, 'Ivanto', 1),
        product(2, 'Belmora', 1),
        product(3, 'Árvore', 1),
        product(4, 'Ivanto', 2),
      ]),
    ).toEqual(['Árvore', 'Belmora', 'Ivanto']);
  });

  it.each([
    ['in stock and ready', {}, true],
    ['out of stock', { in_stock: false }, false],
    ['not yet ready for delivery', { delivery_ready: false }, false],
  ])('a plan %s can be bought: %s', (_name, extra, expected) => {
    expect(canBuy(product(1, 'K', 1, extra))).toBe(expected);
  });
});
