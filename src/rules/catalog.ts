import type { CatalogResult, Product } from '../api/records';

/**
 * What the screens draw of a catalog: its plans and its payment methods. Its `currency` is not
 * read: the shop's amounts are shown in euros, whatever it names.
 */
export function shownCatalog({ products, payments }: CatalogResult) {
  return { products, payments };
}

/** One brand of the catalog: its plans in catalog order, and the lowest of their amounts. */
export type BrandGroup = { brand: string; products: Product[]; lowest: number };

/** The catalog by brand, once, in collation order: each card then reads only its own group. */
export function groupByBrand(products: readonly Product[]): BrandGroup[] {
  const groups = new Map<string, BrandGroup>();
  for (const product of products) {
    const group = groups.get(product.brand);
    if (group) {
      group.products.push(product);
      // A loop, not Math.min(...amounts): a large brand would pass its plans as arguments.
      if (product.amount < group.lowest) group.lowest = product.amount;
    } else {
      groups.set(product.brand, {
        brand: product.brand,
        products: [product],
        lowest: product.amount,
      });
    }
  }
  return [...groups.values()].sort((a, b) => a.brand.localeCompare(b.brand));
}

/** A brand's plans by amount, cheapest first; equal amounts keep catalog order. */
export function plansOf(group: BrandGroup | undefined): Product[] {
  return group ? [...group.products].sort((a, b) => a.amount - b.amount) : [];
}

export function canBuy(product: Product): boolean {
  return product.in_stock === true && product.delivery_ready === true;
}
