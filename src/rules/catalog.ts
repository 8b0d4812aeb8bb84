import type { Product } from '../api/records';

/** The catalog's brands, in collation order. */
export function brandList(products: readonly Product[]): string[] {
  return [...new Set(products.map((product) => product.brand))].sort((a, b) => a.localeCompare(b));
}

/** A brand's plans by amount, cheapest first; equal amounts keep catalog order. */
export function plansOf(products: readonly Product[], brand: string): Product[] {
  return products.filter((product) => product.brand === brand).sort((a, b) => a.amount - b.amount);
}

export function canBuy(product: Product): boolean {
  return product.in_stock === true && product.delivery_ready === true;
}
