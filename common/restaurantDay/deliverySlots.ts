import { openSpans, restaurantDayAt } from './openingHours.ts';
import type { RestaurantSettings } from './restaurantSettings.ts';

type SlotSettings = Pick<
  RestaurantSettings,
  'timeZone' | 'hours' | 'closedDates' | 'advanceDays' | 'slotMinutes' | 'leadMinutes'
>;

const MINUTE = 60_000;
/** The most slots offered, so a restaurant open around the clock for weeks stays a short list. */
export const MAX_SLOTS = 400;

/**
 * The times an order for later may be placed for, as instants: starting with each open span, one
 * every `slotMinutes` that leaves a whole slot before closing, no earlier than `leadMinutes` after
 * `now`, in the spans that start on the restaurant's days from today to `advanceDays` after it (so a
 * night range's slots after midnight belong to the day it opened). A pause does not stop them.
 */
export function deliverySlots(settings: SlotSettings, now: number): number[] {
  const today = restaurantDayAt(settings, now);
  const lastDay = today + settings.advanceDays;
  const earliest = now + settings.leadMinutes * MINUTE;
  const step = settings.slotMinutes * MINUTE;
  const slots: number[] = [];
  for (const span of openSpans(settings, today, lastDay)) {
    const skipped = earliest > span.start ? Math.ceil((earliest - span.start) / step) : 0;
    for (let at = span.start + skipped * step; at + step <= span.end; at += step) {
      slots.push(at);
      if (slots.length === MAX_SLOTS) return slots;
    }
  }
  return slots;
}

/** How late a slot the app offered may reach the server and still be taken. */
export const SLOT_GRACE_MINUTES = 10;

/** Whether `at` is a slot for later at `now`, allowing for the time the order took to arrive. */
export function isOfferedSlot(settings: SlotSettings, at: number, now: number): boolean {
  if (!Number.isSafeInteger(at) || at <= now) return false;
  return deliverySlots(settings, now - SLOT_GRACE_MINUTES * MINUTE).includes(at);
}
