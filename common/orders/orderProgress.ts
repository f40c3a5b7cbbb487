import type { OrderStatus } from './orderStatus.ts';

// Keys the restaurant's side and the server add to an order after it is placed; a client never
// creates them, and the customer may write only the cancellation's.

/** A map from each status an order reached after "pending" to when it reached it. */
export const STATUS_TIMES_KEY = 'statusTimes';
/** When the restaurant expects to deliver, set as it accepts the order. */
export const ESTIMATED_DELIVERY_KEY = 'estimatedDeliveryAt';
/** Why the order was cancelled: a short text. */
export const CANCEL_REASON_KEY = 'cancelReason';

/**
 * The fields a status change by the restaurant writes, whichever side writes it: the status, the
 * time it was reached (`stamp`, the writer's server-time marker) and, on accepting with minutes,
 * the estimated delivery `now` plus those minutes (`at` makes the writer's timestamp).
 */
export function statusChangeFields<Marker, Time>(
  status: OrderStatus,
  minutes: number | undefined,
  stamp: Marker,
  at: (date: Date) => Time,
  now = Date.now(),
): Record<string, OrderStatus | Record<string, Marker> | Time> {
  const fields: Record<string, OrderStatus | Record<string, Marker> | Time> = {
    status,
    [STATUS_TIMES_KEY]: { [status]: stamp },
  };
  if (minutes !== undefined) fields[ESTIMATED_DELIVERY_KEY] = at(new Date(now + minutes * 60_000));
  return fields;
}
