// A customer's rating of a delivered order, kept in ratings/{orderId}: one per order, written by
// the order's customer once it is delivered, never changed; read by them and by staff.

import { SEARCH_DAY_NUMBER } from '../orders/orderSearch.ts';

export const RATINGS = 'ratings';
export const MAX_RATING_COMMENT = 500;
/** The console's average covers this many days back. */
export const RATING_AVERAGE_DAYS = 30;
/**
 * The rated order's number of its day with the day ("2027-01-04#12"), copied from the order by
 * the customer and checked against it, so the console names orders without reading each one.
 */
export const RATED_ORDER_NUMBER = 'orderNumber';

export interface OrderRating {
  readonly orderId: string;
  readonly stars: number;
  readonly comment: string;
  /** Null while the server's time is pending. */
  readonly createdAt: Date | null;
  /** The order's number of its day, and that day "YYYY-MM-DD"; null for a rating without it. */
  readonly orderNumber: { readonly day: string; readonly number: number } | null;
}

const KEYS = ['userId', 'stars', 'comment', 'createdAt', RATED_ORDER_NUMBER];

/** The day and number a rating's order number names, or null when it names none. */
export function ratedOrderNumberOf(value: unknown): OrderRating['orderNumber'] {
  const match = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})#(\d{1,6})$/.exec(value) : null;
  if (match === null) return null;
  const number = Number(match[2]);
  return number > 0 ? { day: match[1]!, number } : null;
}

/** A deleted account's rating keeps its stars for the restaurant's average, not who gave it. */
export const ANONYMISED_RATING_FIELDS = { userId: '' } as const;
export const REMOVED_RATING_KEYS = ['comment'] as const;

/** What is wrong with a rating's stored fields (createdAt aside), or null. */
export function ratingProblem(data: Readonly<Record<string, unknown>>, uid: string): string | null {
  const unknown = Object.keys(data).find((key) => !KEYS.includes(key));
  if (unknown !== undefined) return `unknown key "${unknown}"`;
  if (data.userId !== uid) return '"userId" must be the caller';
  const { stars, comment } = data;
  if (!Number.isInteger(stars) || (stars as number) < 1 || (stars as number) > 5)
    return '"stars" must be a whole number from 1 to 5';
  if (comment !== undefined && (typeof comment !== 'string' || comment.length > MAX_RATING_COMMENT))
    return `"comment" must be a text of at most ${MAX_RATING_COMMENT} characters`;
  return null;
}

/**
 * Why this order may not be rated by `uid` now with this rating, or null: theirs, delivered, and
 * the order number the rating names (if any) the order's own.
 */
export function ratedOrderProblem(
  order: Readonly<Record<string, unknown>> | null,
  uid: string,
  rating: Readonly<Record<string, unknown>>,
): string | null {
  if (order === null || order.userId !== uid) return 'only the order’s customer may rate it';
  if (order.status !== 'delivered') return 'an order is rated once it is delivered';
  const named = rating[RATED_ORDER_NUMBER];
  if (named !== undefined && (typeof named !== 'string' || named !== order[SEARCH_DAY_NUMBER]))
    return `"${RATED_ORDER_NUMBER}" must be the order’s number of its day`;
  return null;
}

/** How many ratings were given since `since`, and the mean of their stars (null for none). */
export function recentStars(
  ratings: readonly OrderRating[],
  since: Date,
): { readonly mean: number | null; readonly count: number } {
  const recent = ratings.filter((rating) => rating.createdAt !== null && rating.createdAt >= since);
  const sum = recent.reduce((total, rating) => total + rating.stars, 0);
  return { mean: recent.length === 0 ? null : sum / recent.length, count: recent.length };
}
