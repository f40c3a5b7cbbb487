import { useState } from 'react';
import { deliverySlots } from '../../../common/restaurantDay/deliverySlots.ts';
import { asapEstimateMinutes } from '../../../common/restaurantDay/estimate.ts';
import { openState } from '../../../common/restaurantDay/openingHours.ts';
import {
  deliveryTerms,
  type DayProblem,
  type Fulfilment,
} from '../../../common/restaurantDay/orderDayCheck.ts';
import { isPaused } from '../../../common/restaurantDay/pauseState.ts';
import type { RestaurantSettings } from '../../../common/restaurantDay/restaurantSettings.ts';
import { useNow, useRestaurantSettings } from '../../shared/restaurantDay/useRestaurantSettings.ts';
import { useServices } from '../../shared/services/Services.tsx';

/** What the checkout shows and sends of the restaurant's day, for the cart and address shown. */
export interface CheckoutDay {
  readonly settings: RestaurantSettings;
  readonly fulfilment: Fulfilment;
  readonly chooseFulfilment: (fulfilment: Fulfilment) => void;
  /** Null: as soon as possible. */
  readonly scheduledFor: number | null;
  readonly chooseSlot: (slot: number | null) => void;
  readonly slots: readonly number[];
  /** Open and not paused: an order for now is taken. */
  readonly takesOrdersNow: boolean;
  readonly estimateMinutes: number;
  readonly deliveryFee: number;
  /** What still stops Confirm, as the server would say it; null when nothing does. */
  readonly blocked: DayProblem | null;
  /** Zones are set and the address has no point yet: where it is decides the zone. */
  readonly needsPoint: boolean;
  /** Dirhams short of the zone's minimum (0 when met). */
  readonly missing: number;
  readonly now: number;
}

/**
 * The checkout's view of the restaurant's day, followed live. The device's clock only picks
 * what to offer: the server decides on its own clock when the order arrives.
 */
export function useCheckoutDay(
  subtotal: number,
  point: { latitude?: number; longitude?: number },
): CheckoutDay {
  const { store } = useServices().cloud;
  const { settings, unreadable } = useRestaurantSettings(store);
  const now = useNow();
  const [fulfilment, chooseFulfilment] = useState<Fulfilment>('delivery');
  const [chosen, chooseSlot] = useState<number | null>(null);
  const takesOrdersNow = !unreadable && openState(settings, now).open && !isPaused(settings, now);
  const slots = unreadable ? [] : deliverySlots(settings, now);
  // A slot that has passed, or "as soon as possible" while closed, falls to the first slot.
  const scheduledFor =
    chosen !== null && slots.includes(chosen)
      ? chosen
      : takesOrdersNow && chosen === null
        ? null
        : (slots[0] ?? null);
  const pickup = fulfilment === 'pickup' && settings.pickup ? 'pickup' : 'delivery';
  const located =
    point.latitude !== undefined && point.longitude !== undefined
      ? { lat: point.latitude, lng: point.longitude }
      : null;
  const terms = deliveryTerms(settings, pickup, located);
  const missing =
    terms === null ? 0 : Math.max(0, Math.round((terms.minimumOrder - subtotal) * 100) / 100);
  const blocked: DayProblem | null = unreadable
    ? 'restaurant-paused'
    : scheduledFor === null && !takesOrdersNow
      ? isPaused(settings, now)
        ? 'restaurant-paused'
        : 'restaurant-closed'
      : terms === null
        ? 'outside-delivery-zones'
        : missing > 0
          ? 'below-minimum-order'
          : null;
  return {
    settings,
    fulfilment: pickup,
    chooseFulfilment,
    scheduledFor,
    chooseSlot,
    slots,
    takesOrdersNow,
    estimateMinutes: asapEstimateMinutes(settings),
    deliveryFee: terms?.fee ?? 0,
    blocked,
    needsPoint: pickup === 'delivery' && settings.zones.length > 0 && located === null,
    missing,
    now,
  };
}
