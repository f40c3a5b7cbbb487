import { DAY_NUMBER_KEY } from '../../common/orders/orderNumber.ts';
import { REVIEWED_AT_KEY } from '../../common/orders/orderReview.ts';
import {
  NAME_SEARCH_KEYS,
  SEARCH_DAY,
  SEARCH_DAY_NUMBER,
  SEARCH_NUMBER,
  SEARCH_PHONE,
} from '../../common/orders/orderSearch.ts';

/** What the server's review writes on a placed order itself, kept apart from the app's write. */
const STAMPS: readonly string[] = [
  REVIEWED_AT_KEY,
  DAY_NUMBER_KEY,
  SEARCH_DAY,
  SEARCH_NUMBER,
  SEARCH_PHONE,
  SEARCH_DAY_NUMBER,
  ...NAME_SEARCH_KEYS,
];

/** A stored order's fields without what the review stamped on it. */
export function withoutServerStamps(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([key]) => !STAMPS.includes(key)));
}
