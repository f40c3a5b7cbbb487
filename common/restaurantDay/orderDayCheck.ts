import { DELIVERY_FEE_AED } from '../orders/orderLayout.ts';
import { isOfferedSlot } from './deliverySlots.ts';
import { zoneFor } from './deliveryZones.ts';
import { openState } from './openingHours.ts';
import { isPaused } from './pauseState.ts';
import type { LatLng, RestaurantSettings } from './restaurantSettings.ts';

export type Fulfilment = 'delivery' | 'pickup';

/** What of an order the restaurant's day decides on. */
export interface DayOrder {
  /** Dirhams, without the fee. */
  readonly subtotal: number;
  readonly fulfilment: Fulfilment;
  /** The delivery point; null when the order has none. */
  readonly point: LatLng | null;
  /** The slot chosen for later (ms since the epoch), or null for as soon as possible. */
  readonly scheduledFor: number | null;
}

/** Why the restaurant's day refuses an order; also the message a refused call carries. */
export type DayProblem =
  | 'restaurant-closed'
  | 'restaurant-paused'
  | 'outside-delivery-zones'
  | 'below-minimum-order'
  | 'slot-unavailable'
  | 'pickup-unavailable';

export const DAY_PROBLEMS: readonly DayProblem[] = [
  'restaurant-closed',
  'restaurant-paused',
  'outside-delivery-zones',
  'below-minimum-order',
  'slot-unavailable',
  'pickup-unavailable',
];

export type DayCheck =
  | { readonly ok: true; readonly deliveryFee: number; readonly zoneId: string | null }
  | { readonly ok: false; readonly problem: DayProblem; readonly missing?: number };

/** The fee and minimum of where an order goes, or null when no zone serves the point. */
export function deliveryTerms(
  settings: Pick<RestaurantSettings, 'zones' | 'location'>,
  fulfilment: Fulfilment,
  point: LatLng | null,
): { readonly fee: number; readonly minimumOrder: number; readonly zoneId: string | null } | null {
  if (fulfilment === 'pickup') return { fee: 0, minimumOrder: 0, zoneId: null };
  if (settings.zones.length === 0) return { fee: DELIVERY_FEE_AED, minimumOrder: 0, zoneId: null };
  const zone = point === null ? null : zoneFor(settings, point);
  return zone === null ? null : { fee: zone.fee, minimumOrder: zone.minimumOrder, zoneId: zone.id };
}

/**
 * Whether the restaurant takes this order at `now` (the deciding end's clock): a pickup only when
 * offered; for now, open and not paused; for later, one of the slots offered (a pause does not stop
 * them); a delivery point inside a zone; a subtotal of at least the zone's minimum. Answers the
 * fee the order carries.
 */
export function checkOrderDay(
  settings: RestaurantSettings,
  order: DayOrder,
  now: number,
): DayCheck {
  if (order.fulfilment === 'pickup' && !settings.pickup)
    return { ok: false, problem: 'pickup-unavailable' };
  if (order.scheduledFor === null) {
    if (!openState(settings, now).open) return { ok: false, problem: 'restaurant-closed' };
    if (isPaused(settings, now)) return { ok: false, problem: 'restaurant-paused' };
  } else if (!isOfferedSlot(settings, order.scheduledFor, now)) {
    return { ok: false, problem: 'slot-unavailable' };
  }
  const terms = deliveryTerms(settings, order.fulfilment, order.point);
  if (terms === null) return { ok: false, problem: 'outside-delivery-zones' };
  if (order.subtotal < terms.minimumOrder)
    return {
      ok: false,
      problem: 'below-minimum-order',
      missing: Math.round((terms.minimumOrder - order.subtotal) * 100) / 100,
    };
  return { ok: true, deliveryFee: terms.fee, zoneId: terms.zoneId };
}
