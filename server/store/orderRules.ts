import type { WireData, WireValue } from '../../common/localCloud/protocol.ts';
import { markerOf } from '../../common/localCloud/valueOrder.ts';
import { ORDER_KEYS, REQUIRED_ORDER_KEYS } from '../../common/orders/orderLayout.ts';
import { readOrderTiming } from '../../common/restaurantDay/orderDay.ts';
import { NEW_ORDER_STATUS } from '../../common/orders/orderStatus.ts';
import {
  ADDRESS_DETAIL_MAX,
  ORDER_NOTE_MAX,
  PHONE_PATTERN,
} from '../../common/orders/lineLayout.ts';
import { CANCEL_REASON_KEY, STATUS_TIMES_KEY } from '../../common/orders/orderProgress.ts';
import {
  CANCELLED,
  MAX_CANCEL_REASON_LENGTH,
  STEP_KEYS,
  customerCancellable,
  isCancelReason,
} from '../../common/orders/orderRules.ts';
import { orderBoundsProblem } from '../../common/orders/orderBounds.ts';
import { orderTotal } from '../../common/orders/buildOrder.ts';
import { PROMO_CODE_PATTERN } from '../../common/promo/promoCode.ts';

// The same checks as the order rule of firestore.rules, in the same order. Money, names and
// prices beyond these shapes are checked after the write by the order review.

const isString = (value: WireValue | undefined): boolean => typeof value === 'string';
const isNumber = (value: WireValue | undefined): value is number => typeof value === 'number';
const PHONE = new RegExp(PHONE_PATTERN);
/** An optional text: missing, or a text of at most `max` characters. */
const isShortText = (o: WireData, key: string, max: number): boolean =>
  !Object.hasOwn(o, key) || (typeof o[key] === 'string' && o[key].length <= max);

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
  if (!PHONE.test(o.customerPhone as string)) return 'customerPhone must be a phone number';
  if (!Array.isArray(o.items) || o.items.length === 0) return 'items must be a non-empty list';
  if (!isString(o.address)) return 'address must be a text';
  if (!isNumber(o.subtotal) || o.subtotal < 0) return 'subtotal must be a number of 0 or more';
  // Which fee is the restaurant's day's to say (restaurantDayRule).
  if (!isNumber(o.deliveryFee) || o.deliveryFee < 0) return 'deliveryFee must be a number';
  const promo = promoShapeRefusal(o);
  if (promo !== null) return promo;
  if (o.total !== orderTotal(o.subtotal, isNumber(o.discount) ? o.discount : 0, o.deliveryFee))
    return 'total must be subtotal - discount + deliveryFee';
  if (readOrderTiming(o) === null)
    return 'fulfilment is "delivery" or "pickup" and scheduledFor a time in ms';
  if (o.status !== NEW_ORDER_STATUS) return `status must be "${NEW_ORDER_STATUS}"`;
  if (markerOf(written.createdAt) !== 'serverTimestamp')
    return 'createdAt must be the request time';
  if (keys.includes('latitude') !== keys.includes('longitude'))
    return 'latitude and longitude come together';
  if (keys.includes('latitude') && !(isNumber(o.latitude) && isNumber(o.longitude)))
    return 'latitude and longitude must be numbers';
  if (!isShortText(o, 'note', ORDER_NOTE_MAX))
    return `note must be a text of at most ${ORDER_NOTE_MAX} characters`;
  if (
    !isShortText(o, 'building', ADDRESS_DETAIL_MAX) ||
    !isShortText(o, 'landmark', ADDRESS_DETAIL_MAX)
  )
    return `building and landmark must be texts of at most ${ADDRESS_DETAIL_MAX} characters`;
  return orderBoundsProblem(o);
}

const PROMO_CODE = new RegExp(PROMO_CODE_PATTERN);

/** A promo code comes with its discount, at most the subtotal; the review checks its amount. */
function promoShapeRefusal(o: WireData): string | null {
  if (Object.hasOwn(o, 'promoCode') !== Object.hasOwn(o, 'discount'))
    return 'promoCode and discount come together';
  if (!Object.hasOwn(o, 'promoCode')) return null;
  if (typeof o.promoCode !== 'string' || !PROMO_CODE.test(o.promoCode))
    return 'promoCode must be a promo code';
  if (!isNumber(o.discount) || o.discount < 0 || o.discount > (o.subtotal as number))
    return 'discount must be 0 to the subtotal';
  return null;
}

const sameValue = (a: WireValue | undefined, b: WireValue | undefined): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

const mapOf = (value: WireValue | undefined): Record<string, WireValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, WireValue>)
    : {};

/** The keys whose values differ between two maps, as Firestore's `diff().affectedKeys()`. */
const changedKeys = (
  before: Record<string, WireValue>,
  after: Record<string, WireValue>,
): string[] =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => !sameValue(before[key], after[key]),
  );

/**
 * Why the owner may not make this change to their order, or null when it is the one change a
 * customer may make: cancelling it, with a reason and the time, while it is still pending.
 */
export function orderChangeRefusal(
  uid: string,
  before: WireData,
  after: WireData,
  written: WireData,
): string | null {
  if (before.userId !== uid) return 'only the owner may cancel an order';
  if (!customerCancellable(before.status))
    return `an order that is "${String(before.status)}" can no longer be cancelled`;
  if (after.status !== CANCELLED) return `the only change is to "${CANCELLED}"`;
  const stray = changedKeys(before, after).find((key) => !STEP_KEYS.customer.includes(key));
  if (stray !== undefined) return `a cancellation cannot change "${stray}"`;
  const reason = after[CANCEL_REASON_KEY];
  if (!isCancelReason(reason))
    return `${CANCEL_REASON_KEY} must be a text of 1 to ${MAX_CANCEL_REASON_LENGTH} characters, not blank`;
  const times = changedKeys(mapOf(before[STATUS_TIMES_KEY]), mapOf(after[STATUS_TIMES_KEY]));
  if (times.some((key) => key !== CANCELLED)) return `a cancellation stamps only its own time`;
  if (markerOf(mapOf(written[STATUS_TIMES_KEY])[CANCELLED]) !== 'serverTimestamp')
    return `${STATUS_TIMES_KEY}.${CANCELLED} must be the request time`;
  return null;
}
