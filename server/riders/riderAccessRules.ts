import type { WireData, WireValue } from '../../common/localCloud/protocol.ts';
import { compareValues, isPlainMap, markerOf } from '../../common/localCloud/valueOrder.ts';
import { STATUS_TIMES_KEY } from '../../common/orders/orderProgress.ts';
import { STEP_KEYS, canMoveStatus } from '../../common/orders/orderRules.ts';
import {
  ASSIGNABLE,
  ASSIGNMENT_KEYS,
  MAX_RIDER_NAME_LENGTH,
  POSITION_KEYS,
  RIDER_POSITIONS,
  SHARING_STATUS,
  isLatitude,
  isLongitude,
  isRiderName,
} from '../../common/riders/riderRules.ts';

// What riders may do and what staff may do about riders, as firestore.rules says it: staff give
// an open order a rider; the rider reads it, picks it up and delivers it, and sends a position
// while it is on the way, which its customer reads.

const same = (a: WireValue | undefined, b: WireValue | undefined): boolean =>
  a === undefined || b === undefined ? a === b : compareValues(a, b) === 0;

const changedKeys = (before: WireData, after: WireData): string[] =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => !same(before[key], after[key]),
  );

export const isRiderPositionPath = (segments: readonly string[]): boolean =>
  segments.length === 2 && segments[0] === RIDER_POSITIONS;

/** Whether this change of an order touches its rider alone (and so is an assignment). */
export const isAssignmentChange = (before: WireData, after: WireData): boolean => {
  const keys = changedKeys(before, after);
  return (
    keys.length > 0 && keys.every((key) => (ASSIGNMENT_KEYS as readonly string[]).includes(key))
  );
};

/** Why staff may not give this order this rider, or null; `isRider` reads riders/{uid}. */
export function assignmentRefusal(
  before: WireData,
  after: WireData,
  isRider: (uid: string) => boolean,
): string | null {
  if (!(ASSIGNABLE as readonly unknown[]).includes(before.status))
    return `a rider is given only while the order is ${ASSIGNABLE.join(', ')}`;
  const { riderId, riderName } = after;
  if (typeof riderId !== 'string' || !isRider(riderId)) return 'riderId must name a rider';
  if (!isRiderName(riderName))
    return `riderName must be a text of 1 to ${MAX_RIDER_NAME_LENGTH} characters`;
  return null;
}

/** Why the order's own rider may not make this change, or null when it is one of their steps. */
export function riderStepRefusal(
  before: WireData,
  after: WireData,
  written: WireData,
): string | null {
  const stray = changedKeys(before, after).find((key) => !STEP_KEYS.rider.includes(key));
  if (stray !== undefined) return `a rider cannot change "${stray}"`;
  if (!canMoveStatus(before.status, after.status, 'rider'))
    return `a rider cannot move an order from "${String(before.status)}" to "${String(after.status)}"`;
  const to = after.status as string;
  const times = isPlainMap(after[STATUS_TIMES_KEY]) ? after[STATUS_TIMES_KEY] : {};
  const earlier = isPlainMap(before[STATUS_TIMES_KEY]) ? before[STATUS_TIMES_KEY] : {};
  const stamped = changedKeys(earlier, times);
  if (stamped.length !== 1 || stamped[0] !== to) return `statusTimes may only gain "${to}"`;
  const sent = written[STATUS_TIMES_KEY];
  if (!isPlainMap(sent) || markerOf(sent[to]) !== 'serverTimestamp')
    return `statusTimes.${to} must be the request time`;
  return null;
}

/** Why `uid` may not keep this position for the order, or null when they are its rider now. */
export function positionRefusal(
  uid: string,
  order: WireData | null,
  stored: WireData,
  written: WireData,
): string | null {
  if (order === null || order.riderId !== uid) return 'only the order’s rider sends its position';
  if (order.status !== SHARING_STATUS)
    return `a position is sent while the order is ${SHARING_STATUS}`;
  const keys = Object.keys(stored);
  if (keys.length !== POSITION_KEYS.length || !POSITION_KEYS.every((key) => keys.includes(key)))
    return `a position holds ${POSITION_KEYS.join(', ')}`;
  if (stored.riderId !== uid) return 'riderId must be the caller';
  if (stored.userId !== order.userId) return 'userId must be the order’s customer';
  if (!isLatitude(stored.lat) || !isLongitude(stored.lng)) return 'lat and lng must be a place';
  if (markerOf(written.at) !== 'serverTimestamp') return 'at must be the request time';
  return null;
}

/** Who reads a position: staff, the order's customer and its rider; one not sent yet, anyone. */
export const mayReadPosition = (
  caller: { uid: string; staff?: boolean } | null,
  doc: WireData | null,
): boolean =>
  caller !== null &&
  (doc === null ||
    caller.staff === true ||
    doc.userId === caller.uid ||
    doc.riderId === caller.uid);
