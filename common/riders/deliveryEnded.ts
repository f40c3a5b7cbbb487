import { isOpenOrderStatus } from '../orders/orderBounds.ts';

/**
 * Whether an order's change ends its delivery, so its rider's position must go: the order moved
 * into a status that is not open (delivered, cancelled however it was called off), or it is gone.
 * `after` is null for a removed order; a change that keeps an ended status ends nothing new.
 */
export function deliveryEnded(
  before: Readonly<Record<string, unknown>> | null | undefined,
  after: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  if (!after) return Boolean(before);
  return !isOpenOrderStatus(after.status) && before?.status !== after.status;
}
