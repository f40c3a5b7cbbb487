import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { markerOf } from '../../common/localCloud/valueOrder.ts';
import { ratedOrderProblem, ratingProblem, RATINGS } from '../../common/ratings/orderRating.ts';
import type { ParsedPath } from './docPaths.ts';

export const isRatingDoc = (segments: readonly string[]): boolean =>
  segments.length === 2 && segments[0] === RATINGS;

/**
 * Why `uid` may not make this write to ratings/{orderId}, or null: a new rating in its layout,
 * by the order's customer, of their delivered order; never changed or deleted. `order` reads
 * the order the rating names; `written` is the data as sent.
 */
export function ratingRefusal(
  uid: string | null,
  target: ParsedPath,
  before: WireDoc | null,
  after: WireDoc | null,
  written: WireData | null,
  order: (orderId: string) => Readonly<Record<string, unknown>> | null,
): string | null {
  if (!isRatingDoc(target.segments)) return null;
  if (uid === null) return 'sign in to rate an order';
  if (before !== null || after === null) return 'a rating is given once and kept';
  if (markerOf(written?.createdAt) !== 'serverTimestamp')
    return 'createdAt must be the request time';
  return (
    ratingProblem(after.data, uid) ?? ratedOrderProblem(order(target.segments[1]!), uid, after.data)
  );
}
