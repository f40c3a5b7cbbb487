import { checkOrderDay, type DayCheck, type Fulfilment } from './orderDayCheck.ts';
import { readRestaurantSettings } from './restaurantSettings.ts';

type Data = Readonly<Record<string, unknown>>;

/** The order fields that say how and when it is wanted: absent, a delivery as soon as possible. */
export interface OrderTiming {
  readonly fulfilment: Fulfilment;
  readonly scheduledFor: number | null;
}

/** The keys an order or a payment request may carry for its timing. */
export const FULFILMENT_KEY = 'fulfilment';
export const SCHEDULED_FOR_KEY = 'scheduledFor';

/** How and when an order or a payment request wants its food, or null when malformed. */
export function readOrderTiming(data: Data): OrderTiming | null {
  const fulfilment = data[FULFILMENT_KEY] ?? 'delivery';
  const scheduledFor = data[SCHEDULED_FOR_KEY] ?? null;
  if (fulfilment !== 'delivery' && fulfilment !== 'pickup') return null;
  if (
    scheduledFor !== null &&
    !(Number.isSafeInteger(scheduledFor) && (scheduledFor as number) > 0)
  )
    return null;
  return { fulfilment, scheduledFor: scheduledFor as number | null };
}

/** The stored timing fields of an order: only what differs from a delivery as soon as possible. */
export const storedTiming = (timing: OrderTiming): Data => ({
  ...(timing.fulfilment === 'pickup' ? { [FULFILMENT_KEY]: 'pickup' } : {}),
  ...(timing.scheduledFor === null ? {} : { [SCHEDULED_FOR_KEY]: timing.scheduledFor }),
});

const pointOf = (data: Data) =>
  typeof data.latitude === 'number' && typeof data.longitude === 'number'
    ? { lat: data.latitude, lng: data.longitude }
    : null;

/**
 * The restaurant's answer to an order (or a payment request) made of `data`, with the subtotal
 * the deciding end computed, against the stored settings at `now` on that end's clock. Settings
 * that cannot be read take no orders, as a pause would.
 */
export function orderDayOf(
  storedSettings: unknown,
  data: Data,
  subtotal: number,
  now: number,
): DayCheck | { readonly ok: false; readonly problem: 'invalid-details' } {
  const timing = readOrderTiming(data);
  if (timing === null) return { ok: false, problem: 'invalid-details' };
  const read = readRestaurantSettings(storedSettings);
  if ('error' in read) return { ok: false, problem: 'restaurant-paused' };
  return checkOrderDay(read.settings, { ...timing, subtotal, point: pointOf(data) }, now);
}
