import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { orderDayOf } from '../../common/restaurantDay/orderDay.ts';
import type { ParsedPath } from './docPaths.ts';

/**
 * A customer's new order must be one the restaurant takes now, on this server's clock: open and
 * not paused (or for a slot it offers), inside a zone, at least its minimum, with its fee.
 */
export function newOrderDayRefusal(
  target: ParsedPath,
  before: WireDoc | null,
  after: WireDoc | null,
  settings: () => WireData | null,
  now = Date.now(),
): string | null {
  if (target.segments[0] !== 'orders' || target.segments.length !== 2) return null;
  if (before !== null || after === null) return null;
  const order = after.data;
  if (typeof order.subtotal !== 'number') return null;
  const day = orderDayOf(settings(), order, order.subtotal, now);
  if (!day.ok)
    return day.problem === 'below-minimum-order' && day.missing !== undefined
      ? `${day.problem} (${day.missing.toFixed(2)} AED missing)`
      : day.problem;
  if (order.deliveryFee !== day.deliveryFee) return `deliveryFee must be ${day.deliveryFee}`;
  return null;
}
