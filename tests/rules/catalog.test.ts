/*
 * Checks how catalog products are grouped by brand, how the plans of a group are ordered, and when
 * a plan can be bought. groupByBrand produces the groups that plansOf then sorts, so the first
 * test runs the two in sequence.
 */
import type { Product } from '../../src/api/records';
import { canBuy, groupByBrand, plansOf } from '../../src/rules/catalog';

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
    // K sorts before X, so the first group is K. Plans 2 and 3 both cost 5 and keep their catalog
    // order ahead of plan 1 at 10, which needs a stable sort.
    const [group] = groupByBrand([
      product(1, 'K', 10),
      product(2, 'K', 5),
      product(3, 'K', 5),
      product(4, 'X', 1),
    ]);
    expect(plansOf(group).map((plan) => plan.id)).toEqual([2, 3, 1]);
    expect(plansOf(undefined)).toEqual([]);
  });

  it('groups each brand once, in collation order, with its lowest amount', () => {
    const groups = groupByBrand([
      product(1, 'Ivanto', 3),
      product(2, 'Belmora', 1),
      product(3, 'Árvore', 9),
      product(4, 'Ivanto', 2),
    ]);
    // Á sorts with A, ahead of B; by code unit it would come after Z.
    expect(groups.map(({ brand, lowest }) => [brand, lowest])).toEqual([
      ['Árvore', 9],
      ['Belmora', 1],
      ['Ivanto', 2],
    ]);
    expect(groups[2].products.map((plan) => plan.id)).toEqual([1, 4]);
  });

  it('finds the lowest amount of a brand with 200,000 plans', () => {
    // Amounts fall from 200,000 to 1, so the lowest is the last one read. Spreading this many
    // values into a single Math.min call can exceed the engine's argument limit.
    const plans = Array.from({ length: 200_000 }, (_, index) =>
      product(index, 'K', 200_000 - index),
    );
    expect(groupByBrand(plans)[0].lowest).toBe(1);
  });

  it.each([
    ['in stock and ready', {}, true],
    ['out of stock', { in_stock: false }, false],
    ['not yet ready for delivery', { delivery_ready: false }, false],
  ])('a plan %s can be bought: %s', (_name, extra, expected) => {
    expect(canBuy(product(1, 'K', 1, extra))).toBe(expected);
  });
});
