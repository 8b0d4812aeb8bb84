import { useRef, useState } from 'react';
import type { PurchaseBody, Quote } from '../../api/records';

/** The price review of the purchase as it stands: none once anything in it changes. */
export function useReview(quoteOf: (body: PurchaseBody) => Promise<Quote>) {
  const [quote, setQuote] = useState<Quote | null>(null);
  // Every change bumps the revision, so a review answer for an older body is not shown as current.
  const revision = useRef(0);
  return {
    quote,
    clear() {
      revision.current += 1;
      setQuote(null);
    },
    async review(body: PurchaseBody) {
      const asked = revision.current;
      const result = await quoteOf(body);
      if (revision.current === asked) setQuote(result);
    },
  };
}
