import { DEFAULT_ORDERS_PER_HOUR, ORDER_RATE_WINDOW_MS } from './orderBounds.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * orderCounts/{uid}: how many orders the customer placed since the hour's start, and the last
 * one. The app writes it in the batch of each order it places, so rules that cannot count
 * orders can still hold a customer to the hourly rate.
 */
export const ORDER_COUNTS = 'orderCounts';
export const ORDER_COUNT_KEYS = ['since', 'count', 'orderId'] as const;

/** A window is only begun again this long after the server's hour is surely over, whatever the device's clock says. */
const CLOCK_MARGIN_MS = 5 * 60_000;

const sinceMs = (since: unknown): number | null =>
  typeof since === 'object' && since !== null && typeof (since as Data).seconds === 'number'
    ? ((since as Data).seconds as number) * 1000
    : null;

/**
 * The count to write with the order `orderId`, from the stored one (null: none yet); `now` is
 * the serverTimestamp marker, written when a new hour begins. Null when the hour's orders are
 * used up.
 */
export function nextOrderCount<Marker>(
  stored: Data | null,
  orderId: string,
  nowMs: number,
  now: Marker,
): { since: unknown; count: number; orderId: string } | null {
  const since = stored === null ? null : sinceMs(stored.since);
  const count = typeof stored?.count === 'number' ? stored.count : 0;
  if (since === null || nowMs > since + ORDER_RATE_WINDOW_MS + CLOCK_MARGIN_MS)
    return { since: now, count: 1, orderId };
  if (count >= DEFAULT_ORDERS_PER_HOUR) return null;
  return { since: stored?.since, count: count + 1, orderId };
}

/** Why a client may not store this count, or null: the local cloud counts orders itself, so only its layout is checked. */
export function orderCountProblem(data: Data | null): string | null {
  if (data === null) return 'an order count cannot be removed';
  const stray = Object.keys(data).find(
    (key) => !(ORDER_COUNT_KEYS as readonly string[]).includes(key),
  );
  if (stray !== undefined) return `an order count cannot hold "${stray}"`;
  if (!Number.isInteger(data.count) || typeof data.orderId !== 'string')
    return 'an order count holds a whole count and an order id';
  return null;
}
