import { DAY_NUMBER_KEY, hasDayNumber } from './orderNumber.ts';
import {
  NAME_SEARCH_KEYS,
  SEARCH_DAY,
  SEARCH_DAY_NUMBER,
  SEARCH_PHONE,
  dayNumberKey,
  orderSearchKeys,
} from './orderSearch.ts';

// Orders stored before a search key existed are given it afterwards, by the same rule as a new
// order at its review. Only missing keys are written, so a key once stamped keeps its value
// (a day stays the day it was counted in even if the time zone setting changed since).

type Data = Readonly<Record<string, unknown>>;

/** Whether the order belonged to an account since deleted: its phone and name keys went with it. */
const anonymised = (order: Data) => order.userId === '';

/**
 * The search keys the order lacks, or null when it has them all; `placedAt` (ms) is null for an
 * order whose time cannot be read, which is then given every key but its day.
 */
export function missingSearchKeys(
  orderId: string,
  order: Data,
  placedAt: number | null,
  timeZone: string,
): Record<string, string> | null {
  const keys: Record<string, string> = orderSearchKeys(orderId, order, placedAt ?? 0, timeZone);
  if (placedAt === null) delete keys[SEARCH_DAY];
  if (anonymised(order)) for (const key of [SEARCH_PHONE, ...NAME_SEARCH_KEYS]) delete keys[key];
  const day = typeof order[SEARCH_DAY] === 'string' ? order[SEARCH_DAY] : keys[SEARCH_DAY];
  if (hasDayNumber(order) && day !== undefined)
    keys[SEARCH_DAY_NUMBER] = dayNumberKey(day, order[DAY_NUMBER_KEY] as number);
  const missing = Object.entries(keys).filter(([key]) => typeof order[key] !== 'string');
  return missing.length === 0 ? null : Object.fromEntries(missing);
}
