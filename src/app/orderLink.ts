const ORDER_PATH = /^\/\d+$/;

/** The order an order link opens, or null for any other link. */
export function orderIdOf(link: string): number | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const id = Number(url.pathname.slice(1));
  const isOrder = ORDER_PATH.test(url.pathname) && Number.isSafeInteger(id);
  return url.protocol === 'lunetra:' && url.host === 'order' && isOrder ? id : null;
}
