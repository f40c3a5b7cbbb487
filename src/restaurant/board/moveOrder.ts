import type { OrderStatus } from '../../../common/orders/orderStatus.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import {
  ESTIMATED_DELIVERY_KEY,
  statusChangeFields,
} from '../../../common/orders/orderProgress.ts';
import { RIDER_POSITIONS } from '../../../common/riders/riderRules.ts';

/**
 * Moves an order to `status`, stamping the time of the step; the rules allow only the next step
 * of its lifecycle, for a cancel a reason, and on accepting the minutes the delivery will take.
 * Resolves once the cloud has taken it.
 */
export function moveOrder(
  store: StorePort,
  orderId: string,
  status: OrderStatus,
  details: { readonly cancelReason?: string; readonly minutes?: number } = {},
): Promise<void> {
  const path = `orders/${orderId}`;
  const fields = {
    ...statusChangeFields(status, details.minutes, store.serverTimestamp(), (at) => at),
    ...(status === 'cancelled' ? { cancelReason: details.cancelReason ?? '' } : {}),
  };
  if (status !== 'delivered' && status !== 'cancelled')
    return store.setDoc(path, fields, { merge: true });
  // A delivery that ends here ends its rider's shared position with it.
  return store
    .batch()
    .set(path, fields, { merge: true })
    .delete(`${RIDER_POSITIONS}/${orderId}`)
    .commit();
}

/** Gives an accepted order a new estimate, `minutes` from now; the customer is told of it. */
export function changeEstimate(store: StorePort, orderId: string, minutes: number): Promise<void> {
  return store.setDoc(
    `orders/${orderId}`,
    { [ESTIMATED_DELIVERY_KEY]: new Date(Date.now() + minutes * 60_000) },
    { merge: true },
  );
}
