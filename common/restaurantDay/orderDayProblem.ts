import { orderDayOf } from './orderDay.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * What the order review says of an order the restaurant's day would have refused when it was
 * made (`madeAt`, the store's time of the order), or null. A card payment's order was checked
 * when its intent was made, so only the others are checked here.
 */
export function orderDayProblem(
  order: Data,
  storedSettings: unknown,
  madeAt: number,
): string | null {
  if (order.paymentStatus === 'paid') return null;
  const subtotal = typeof order.subtotal === 'number' ? order.subtotal : 0;
  const day = orderDayOf(storedSettings, order, subtotal, madeAt);
  if (!day.ok) return `not an order the restaurant takes: ${day.problem}`;
  if (order.deliveryFee !== day.deliveryFee)
    return `a delivery fee of ${String(order.deliveryFee)} where the zone asks ${day.deliveryFee}`;
  return null;
}
