import { shortOrderNumber } from './orderRules.ts';

// Staff read an order's number aloud over the phone: the server gives each order the next of
// its day's numbers (1, 2, 3 … in the restaurant's time zone). An order placed before numbers
// were given, or not yet numbered, shows the first characters of its id instead.

/** The order's number within its day, written by the server alone. */
export const DAY_NUMBER_KEY = 'dayNumber';
/** The collection of each day's last given number, `orderDays/{YYYY-MM-DD}` = `{ last }`. */
export const ORDER_DAYS = 'orderDays';

const isDayNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The number staff and the customer see for an order: its day's number, else its id's start. */
export function orderNumberOf(
  orderId: string,
  order: Readonly<Record<string, unknown>> | null | undefined,
): string {
  const number = order?.[DAY_NUMBER_KEY];
  return isDayNumber(number) ? String(number) : shortOrderNumber(orderId);
}

/** Whether the order already holds its day's number (a retried numbering keeps it). */
export const hasDayNumber = (order: Readonly<Record<string, unknown>> | null | undefined) =>
  isDayNumber(order?.[DAY_NUMBER_KEY]);

/** The number after a day's counter document (`null`: none given yet that day). */
export function nextDayNumber(counter: Readonly<Record<string, unknown>> | null | undefined) {
  const last = counter?.last;
  return isDayNumber(last) ? last + 1 : 1;
}
