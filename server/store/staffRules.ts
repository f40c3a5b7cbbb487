import type { WireData, WireValue } from '../../common/localCloud/protocol.ts';
import {
  ACCEPTED,
  CANCELLED,
  MAX_CANCEL_REASON_LENGTH,
  MAX_ESTIMATE_MINUTES,
  MIN_ESTIMATE_MINUTES,
  STEP_KEYS,
  canMoveStatus,
  isCancelReason,
  isEstimateChangeable,
  isEstimateInWindow,
} from '../../common/orders/orderRules.ts';
import {
  compareValues,
  isPlainMap,
  isTimestamp,
  markerOf,
} from '../../common/localCloud/valueOrder.ts';
import { ESTIMATED_DELIVERY_KEY } from '../../common/orders/orderProgress.ts';

// What the restaurant's staff may do to an order, as the staff rule of firestore.rules says:
// move its status one allowed step, stamp the time of that step, give a reason to cancel, and
// the delivery estimate as they accept.

const sameValue = (a: WireValue | undefined, b: WireValue | undefined): boolean =>
  a === undefined || b === undefined ? a === b : compareValues(a, b) === 0;

const mapOf = (value: WireValue | undefined): Record<string, WireValue> =>
  isPlainMap(value) ? value : {};

const atOf = (value: WireValue | undefined): number | null =>
  isTimestamp(value) ? value.s * 1000 + value.n / 1e6 : null;

/** A new estimate for an accepted order: that one key, in the window of accepting. */
function estimateChangeRefusal(
  before: WireData,
  after: WireData,
  keys: ReadonlySet<string>,
  now: number,
): string | null {
  for (const key of keys)
    if (key !== ESTIMATED_DELIVERY_KEY && !sameValue(before[key], after[key]))
      return `staff cannot change "${key}" without a step`;
  const at = atOf(after[ESTIMATED_DELIVERY_KEY]);
  if (at === null || !isEstimateInWindow(at, now))
    return `${ESTIMATED_DELIVERY_KEY} must be ${MIN_ESTIMATE_MINUTES} to ${MAX_ESTIMATE_MINUTES} minutes ahead`;
  return null;
}

/**
 * Why staff may not make this change to an order, or null when they may. `written` is the data
 * as sent (a server timestamp is still its marker), `after` the order as it would be kept.
 */
export function staffOrderRefusal(
  before: WireData,
  after: WireData,
  written: WireData,
  now = Date.now(),
): string | null {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  if (sameValue(before.status, after.status) && isEstimateChangeable(before.status))
    return estimateChangeRefusal(before, after, keys, now);
  for (const key of keys) {
    if (STEP_KEYS.staff.includes(key)) continue;
    if (!sameValue(before[key], after[key])) return `staff cannot change "${key}"`;
  }
  const from = before.status;
  const to = after.status;
  if (!canMoveStatus(from, to, 'staff'))
    return `an order cannot move from "${String(from)}" to "${String(to)}"`;
  const times = mapOf(after.statusTimes);
  const earlier = mapOf(before.statusTimes);
  const stamped = Object.keys(times).filter((key) => !sameValue(times[key], earlier[key]));
  if (
    Object.keys(earlier).some((key) => !(key in times)) ||
    stamped.length !== 1 ||
    stamped[0] !== to
  )
    return `statusTimes may only gain "${String(to)}"`;
  if (markerOf(mapOf(written.statusTimes)[to as string]) !== 'serverTimestamp')
    return `statusTimes.${String(to)} must be the request time`;
  const estimate = after[ESTIMATED_DELIVERY_KEY];
  if (!sameValue(before[ESTIMATED_DELIVERY_KEY], estimate)) {
    const at = isTimestamp(estimate) ? estimate.s * 1000 + estimate.n / 1e6 : null;
    if (to !== ACCEPTED || at === null || !isEstimateInWindow(at, now))
      return `${ESTIMATED_DELIVERY_KEY} is set on accepting, ${MIN_ESTIMATE_MINUTES} to ${MAX_ESTIMATE_MINUTES} minutes ahead`;
  }
  const reason = after.cancelReason;
  if (to === CANCELLED) {
    if (!isCancelReason(reason))
      return `a cancelled order needs a reason of 1 to ${MAX_CANCEL_REASON_LENGTH} characters`;
  } else if (!sameValue(before.cancelReason, reason)) return 'only a cancel gives a reason';
  return null;
}
