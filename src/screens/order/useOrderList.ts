import { useState, useSyncExternalStore } from 'react';
import type { OrderEntry, OrderListing, OrderStoreView } from '../../api/orderStore';
import { newRequest, type Request } from '../kit/focus/request';
import { useAction } from '../kit/useAction';

/**
 * The orders list of a screen: which orders it shows, page by page, each drawn as the order store
 * has it. While they are what the device kept, each press that finds the shop out of reach again
 * brings the note into view.
 */
export function useOrderList(
  orders: Pick<OrderStoreView, 'entry' | 'changes' | 'subscribe' | 'list'>,
) {
  const [listing, setListing] = useState<OrderListing | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [keptRequest, setKeptRequest] = useState<Request | null>(null);
  const { busy, message: error, revealRequest, run } = useAction();
  // Any answer about a shown order draws the list again.
  useSyncExternalStore(orders.subscribe, () => orders.changes);

  const load = (page: number, background = false) =>
    run(
      async () => {
        try {
          const next = await orders.list(page, listing);
          setListing(next);
          if (next.keptSince !== null && !background) setKeptRequest(newRequest());
        } finally {
          setLoaded(true);
        }
      },
      // The load of the screen's opening answers no press.
      { background },
    );

  const shown: OrderEntry[] = (listing?.ids ?? []).flatMap((id) => orders.entry(id) ?? []);
  return {
    shown,
    page: listing?.page ?? 1,
    pages: listing?.pages ?? 1,
    keptSince: listing?.keptSince ?? null,
    keptRequest,
    loaded,
    busy,
    error,
    revealRequest,
    load,
  };
}
