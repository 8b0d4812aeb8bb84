/**
 * Formats amounts for display, keeping one Intl.NumberFormat per currency code so that later
 * amounts in the same currency reuse it.
 */
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: string): Intl.NumberFormat {
  let formatter = formatters.get(currency);
  if (!formatter) {
    formatter = new Intl.NumberFormat('pt-PT', { style: 'currency', currency });
    formatters.set(currency, formatter);
  }
  return formatter;
}

/** An amount as Portugal writes it: "12,50 €" with a no-break space. */
export function money(amount: number, currency?: string | null): string {
  // 'usd' is accepted as 'USD'; null, '' or 'US' becomes EUR.
  const code =
    typeof currency === 'string' && /^[A-Za-z]{3}$/.test(currency) ? currency.toUpperCase() : 'EUR';
  // NaN, Infinity or a non-number is shown as zero.
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  try {
    return formatterFor(code).format(value);
  } catch {
    return formatterFor('EUR').format(value);
  }
}
