import { searchWords } from '../catalogue/searchText.ts';
import { shortOrderNumber } from './orderRules.ts';
import { dayNumber, isoDateOfDay, wallTimeAt } from '../restaurantDay/zonedTime.ts';
import { DEFAULT_TIME_ZONE, readRestaurantSettings } from '../restaurantDay/restaurantSettings.ts';

// The keys staff find an order by, written on it by the server once it is placed, each a plain
// top-level text so that one equality query ordered by time finds it on either cloud's index.

export const SEARCH_NUMBER = 'searchNumber';
export const SEARCH_PHONE = 'searchPhone';
export const SEARCH_DAY = 'searchDay';
/** The customer's whole name as search reads it, and its first and last words. */
export const SEARCH_NAME = 'searchName';
export const SEARCH_FIRST_NAME = 'searchFirstName';
export const SEARCH_LAST_NAME = 'searchLastName';
export const NAME_SEARCH_KEYS = [SEARCH_NAME, SEARCH_FIRST_NAME, SEARCH_LAST_NAME] as const;
/** The order's number of its day with the day, "YYYY-MM-DD#12", stamped as the number is given. */
export const SEARCH_DAY_NUMBER = 'searchDayNumber';
export const dayNumberKey = (day: string, number: number): string => `${day}#${number}`;
export type SearchKey =
  | typeof SEARCH_DAY_NUMBER
  | typeof SEARCH_NUMBER
  | typeof SEARCH_PHONE
  | typeof SEARCH_DAY
  | (typeof NAME_SEARCH_KEYS)[number];

/** The longest name kept as a key: a search key stays a short index entry. */
const NAME_KEY_MAX = 100;

/** A name's keys: "Sára  Al-Ali" is "sara al-ali", first "sara", last "al-ali"; '' for none. */
export function nameKeys(name: unknown): Record<(typeof NAME_SEARCH_KEYS)[number], string> {
  const words = typeof name === 'string' ? searchWords(name.slice(0, NAME_KEY_MAX)) : [];
  return {
    [SEARCH_NAME]: words.join(' '),
    [SEARCH_FIRST_NAME]: words[0] ?? '',
    [SEARCH_LAST_NAME]: words.length > 1 ? (words[words.length - 1] as string) : '',
  };
}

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
): Record<Exclude<SearchKey, typeof SEARCH_DAY_NUMBER>, string> {
  const phone = typeof order.customerPhone === 'string' ? phoneKey(order.customerPhone) : null;
  return {
    [SEARCH_NUMBER]: shortOrderNumber(orderId),
    [SEARCH_PHONE]: phone ?? '',
    [SEARCH_DAY]: dayKey(placedAt, timeZone),
    ...nameKeys(order.customerName),
  };
}

export interface OrderSearch {
  readonly key: SearchKey;
  readonly value: string;
}

/**
 * What staff typed, as the queries that find it: a day, an order's id number or a phone is
 * one, and a short number the order of that number `today` ("YYYY-MM-DD"). A name of two words
 * or more is the whole name; one word is a first or a last name, and eight letters may also be
 * an id number. None when nothing typed can be searched.
 */
export function searchQueriesOf(typed: string, today: string): readonly OrderSearch[] {
  const dayNumber = /^#?\s*(\d{1,4})$/.exec(typed.trim());
  if (dayNumber)
    return [{ key: SEARCH_DAY_NUMBER, value: dayNumberKey(today, Number(dayNumber[1])) }];
  const exact = searchQueryOf(typed);
  if (exact !== null && !/^[a-z]{8}$/i.test(typed.trim())) return [exact];
  const { [SEARCH_NAME]: name, [SEARCH_LAST_NAME]: last } = nameKeys(typed);
  if (name === '' || !/\p{L}/u.test(name)) return exact === null ? [] : [exact];
  const byName: OrderSearch[] =
    last === ''
      ? [
          { key: SEARCH_FIRST_NAME, value: name },
          { key: SEARCH_LAST_NAME, value: name },
        ]
      : [{ key: SEARCH_NAME, value: name }];
  return exact === null ? byName : [exact, ...byName];
}

/** What staff typed, as the one query that finds it: a day, an order number or a phone. */
export function searchQueryOf(typed: string): OrderSearch | null {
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
