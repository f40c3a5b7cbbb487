import { shortOrderNumber } from './orderRules.ts';
import { dayNumber, isoDateOfDay, wallTimeAt } from '../restaurantDay/zonedTime.ts';
import { DEFAULT_TIME_ZONE, readRestaurantSettings } from '../restaurantDay/restaurantSettings.ts';

// The keys staff find an order by, written on it by the server once it is placed, each a plain
// top-level text so that one equality query ordered by time finds it on either cloud's index.

export const SEARCH_NUMBER = 'searchNumber';
export const SEARCH_PHONE = 'searchPhone';
export const SEARCH_DAY = 'searchDay';
export type SearchKey = typeof SEARCH_NUMBER | typeof SEARCH_PHONE | typeof SEARCH_DAY;

/** A phone as it is searched: its last nine digits, so "+971 50 123 4567" is "050 1234567". */
export function phoneKey(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length < 6 ? null : digits.slice(-9);
}

/** The day an order was placed, "YYYY-MM-DD" in the restaurant's time zone. */
export function dayKey(placedAt: number, timeZone: string): string {
  const wall = wallTimeAt(timeZone, placedAt);
  return isoDateOfDay(dayNumber(wall.year, wall.month, wall.day));
}

/** The search keys of an order placed at `placedAt` (ms). */
export function orderSearchKeys(
  orderId: string,
  order: Readonly<Record<string, unknown>>,
  placedAt: number,
  timeZone: string,
): Record<SearchKey, string> {
  const phone = typeof order.customerPhone === 'string' ? phoneKey(order.customerPhone) : null;
  return {
    [SEARCH_NUMBER]: shortOrderNumber(orderId),
    [SEARCH_PHONE]: phone ?? '',
    [SEARCH_DAY]: dayKey(placedAt, timeZone),
  };
}

/** What staff typed, as the one query that finds it: a day, an order number or a phone. */
export function searchQueryOf(
  typed: string,
): { readonly key: SearchKey; readonly value: string } | null {
  const text = typed.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return { key: SEARCH_DAY, value: text };
  const number = text.replace(/^#/, '').toUpperCase();
  if (/^[A-Z0-9]{8}$/.test(number) && /[A-Z]/.test(number))
    return { key: SEARCH_NUMBER, value: number };
  const phone = /^[+\d][\d\s().-]*$/.test(text) ? phoneKey(text) : null;
  if (phone !== null) return { key: SEARCH_PHONE, value: phone };
  if (/^[A-Z0-9]{8}$/.test(number)) return { key: SEARCH_NUMBER, value: number };
  return null;
}

/** The time zone days are counted in: the restaurant's, or the default while it has none. */
export function searchTimeZone(settings: unknown): string {
  const read = readRestaurantSettings(settings);
  return 'settings' in read ? read.settings.timeZone : DEFAULT_TIME_ZONE;
}
