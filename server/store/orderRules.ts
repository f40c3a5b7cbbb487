import type { WireData, WireValue } from '../../common/localCloud/protocol.ts';
import { markerOf } from '../../common/localCloud/valueOrder.ts';

// The same checks as the order rule of firestore.rules, in the same order. Money, names and
// prices beyond these shapes are checked after the write by the order review.

/** Every key an order may hold; all but the coordinates are required. */
export const ORDER_KEYS = [
  'userId',
  'customerName',
  'customerEmail',
  'customerPhone',
  'items',
  'address',
  'paymentMethod',
  'paymentIntentId',
  'paymentStatus',
  'subtotal',
  'deliveryFee',
  'total',
  'status',
  'createdAt',
  'latitude',
  'longitude',
] as const;

const OPTIONAL_KEYS: readonly string[] = ['latitude', 'longitude'];
export const REQUIRED_ORDER_KEYS = ORDER_KEYS.filter((key) => !OPTIONAL_KEYS.includes(key));

const isString = (value: WireValue | undefined): boolean => typeof value === 'string';
const isNumber = (value: WireValue | undefined): value is number => typeof value === 'number';

/**
 * Why a client may not create this order, or null when it may. `written` is the data as sent
 * (so a server timestamp is still its marker), `stored` the document as it would be kept.
 */
export function newOrderRefusal(uid: string, written: WireData, stored: WireData): string | null {
  const keys = Object.keys(stored);
  const stray = keys.find((key) => !(ORDER_KEYS as readonly string[]).includes(key));
  if (stray !== undefined) return `an order cannot hold "${stray}"`;
  const missing = REQUIRED_ORDER_KEYS.find((key) => !keys.includes(key));
  if (missing !== undefined) return `an order needs "${missing}"`;
  const o = stored;
  if (o.userId !== uid) return 'userId must be the caller';
  if (!isString(o.customerName) || !isString(o.customerEmail) || !isString(o.customerPhone))
    return 'the customer fields must be texts';
  if (!Array.isArray(o.items) || o.items.length === 0) return 'items must be a non-empty list';
  if (!isString(o.address)) return 'address must be a text';
  if (!isString(o.paymentMethod)) return 'paymentMethod must be a text';
  if (o.paymentIntentId !== null && !isString(o.paymentIntentId))
    return 'paymentIntentId must be a text or null';
  if (!isString(o.paymentStatus)) return 'paymentStatus must be a text';
  if (!isNumber(o.subtotal)) return 'subtotal must be a number';
  if (o.deliveryFee !== 5) return 'deliveryFee must be 5';
  if (o.total !== o.subtotal + 5) return 'total must be subtotal + 5';
  if (o.status !== 'pending') return 'status must be "pending"';
  if (markerOf(written.createdAt) !== 'serverTimestamp')
    return 'createdAt must be the request time';
  if (keys.includes('latitude') !== keys.includes('longitude'))
    return 'latitude and longitude come together';
  if (keys.includes('latitude') && !(isNumber(o.latitude) && isNumber(o.longitude)))
    return 'latitude and longitude must be numbers';
  return null;
}
