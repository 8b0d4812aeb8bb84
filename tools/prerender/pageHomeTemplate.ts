import type { CatalogResult } from '../../src/api/records/catalogRecords';

// The catalog the page's home is drawn with at build time: one brand, whose card is the template
// of every card the page draws (tools/prerender/pageHome.ts). Its texts are told apart from one
// another and from every other text of a card.
export const TEMPLATE_CATALOG: CatalogResult = {
  products: [
    {
      id: 1,
      name: 'Modelo',
      brand: 'Modelo',
      description: null,
      amount: 0.01,
      image: null,
      in_stock: true,
      delivery_ready: true,
    },
  ],
  payments: [],
  currency: null,
};
