import { useEffect, useState } from 'react';
import { hasDayNumber, orderNumberOf } from '../../../common/orders/orderNumber.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { storePath } from '../../shared/services/storePath.ts';

/** How long the number of the day may take before the id's short form stands in for it. */
export const DAY_NUMBER_WAIT_MS = 3000;

/**
 * The number the restaurant knows the order by: the server gives its number of the day moments
 * after the order is stored, so the order is followed until it has one. Null while it is awaited;
 * the id's short form once the wait is over without one (a cloud that does not number).
 */
export function useOrderNumber(store: () => StorePort, orderId: string | undefined): string | null {
  const [number, setNumber] = useState<string | null>(null);
  useEffect(() => {
    if (orderId === undefined) return;
    let numbered = false;
    const late = setTimeout(() => {
      if (!numbered) setNumber(orderNumberOf(orderId, null));
    }, DAY_NUMBER_WAIT_MS);
    const stop = store().onDocSnapshot(
      storePath('orders', orderId),
      (snapshot) => {
        const data = snapshot.data();
        if (!hasDayNumber(data)) return;
        numbered = true;
        setNumber(orderNumberOf(orderId, data));
      },
      () => setNumber(orderNumberOf(orderId, null)),
    );
    return () => {
      clearTimeout(late);
      stop();
    };
    // The store is the app's one for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);
  return number;
}
