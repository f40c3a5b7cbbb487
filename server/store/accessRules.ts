import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import type { ParsedPath } from './docPaths.ts';
import type { ParsedQuery } from './parseRequests.ts';
import { cartLineRefusal } from './cartLineRules.ts';
import { profileRefusal } from './profileRules.ts';
import { savedAddressRefusal } from './savedAddressRule.ts';
import { SAVED_ADDRESSES } from '../../common/addresses/savedAddress.ts';
import { newOrderRefusal, orderChangeRefusal } from './orderRules.ts';
import { staffOrderRefusal } from './staffRules.ts';
import { isRestaurantSettingsDoc, restaurantSettingsRefusal } from './restaurantSettingsRule.ts';
import { invoiceSettingsRefusal, isInvoiceSettingsDoc } from '../invoices/invoiceAccessRules.ts';
import { productProblem } from '../../common/catalogue/productRules.ts';
import { CATEGORIES, categoryProblem } from '../../common/catalogue/menuCategories.ts';
import { RATINGS } from '../../common/ratings/orderRating.ts';
import { isRatingDoc } from './ratingRule.ts';
import { compareValues } from '../../common/localCloud/valueOrder.ts';
import { ORDER_COUNTS, orderCountProblem } from '../../common/orders/orderCount.ts';
import {
  isPromoCodeDoc,
  isPromoCollection,
  isPromoUsesPath,
  promoCodeRefusal,
} from '../promo/promoAccessRules.ts';
import {
  assignmentRefusal,
  isAssignmentChange,
  isRiderPositionPath,
  mayReadPosition,
  positionRefusal,
  riderStepRefusal,
} from '../riders/riderAccessRules.ts';
import { RIDERS } from '../../common/riders/riderRules.ts';

// The same rules as firestore.rules: products are public and written only by staff,
// users/{uid}/** belongs to that uid (a profile's device languages and a cart line in their
// layouts), orders are created pending by their owner in the order layout and read by them and
// by staff, who may only move their status; the owner may cancel one while it is pending;
// nothing else.

/** The signed-in caller, or null for a client that is not signed in. */
export type Caller = { uid: string; staff?: boolean; rider?: boolean } | null;

export const callerOf = (
  identity: { uid: string; staff: boolean; rider?: boolean } | null,
): Caller =>
  identity === null
    ? null
    : { uid: identity.uid, staff: identity.staff, ...(identity.rider ? { rider: true } : {}) };

const isStaff = (caller: Caller): boolean => caller?.staff === true;
const isRider = (caller: Caller): boolean => caller?.rider === true;

/** The documents a write rule may look at beside the one written, by path. */
export type DocLookup = (path: string) => WireData | null;

const carries = (caller: Caller, order: WireData | null | undefined): boolean =>
  caller !== null && isRider(caller) && order?.riderId === caller.uid;

// Nothing is kept under a cart line or a saved address: their rules match them alone, as
// firestore.rules does.
const ownsUserTree = (caller: Caller, segments: readonly string[]): boolean =>
  caller !== null &&
  segments[0] === 'users' &&
  segments.length >= 2 &&
  segments[1] === caller.uid &&
  !((segments[2] === 'cart' || segments[2] === SAVED_ADDRESSES) && segments.length > 4);

const ownsOrderCount = (caller: Caller, segments: readonly string[]): boolean =>
  caller !== null &&
  segments.length === 2 &&
  segments[0] === ORDER_COUNTS &&
  segments[1] === caller.uid;

const isOrderDoc = (segments: readonly string[]): boolean =>
  segments[0] === 'orders' && segments.length === 2;

const ownsOrder = (caller: Caller, doc: WireDoc | null): boolean =>
  caller !== null && doc !== null && doc.data.userId === caller.uid;

export function mayReadDoc(caller: Caller, target: ParsedPath, doc: WireDoc | null): boolean {
  const { segments } = target;
  if (segments[0] === 'products' && segments.length === 2) return true;
  if (segments[0] === CATEGORIES && segments.length === 2) return true;
  if (isRestaurantSettingsDoc(segments)) return true;
  if (ownsUserTree(caller, segments) || ownsOrderCount(caller, segments)) return true;
  if (isOrderDoc(segments))
    return isStaff(caller) || ownsOrder(caller, doc) || carries(caller, doc?.data);
  if (isRiderPositionPath(segments)) return mayReadPosition(caller, doc?.data ?? null);
  if (segments[0] === RIDERS && segments.length === 2) return isStaff(caller);
  if (isPromoCodeDoc(segments) || isPromoUsesPath(segments)) return isStaff(caller);
  if (isInvoiceSettingsDoc(segments)) return isStaff(caller);
  // A rating not yet given reads as missing, so a customer may ask whether they rated an order.
  if (isRatingDoc(segments))
    return isStaff(caller) || (caller !== null && (doc === null || ownsOrder(caller, doc)));
  return false;
}

/** A query is allowed only when every document it could return is readable, as in Firestore. */
export function mayQuery(caller: Caller, collection: ParsedPath, query: ParsedQuery): boolean {
  const { segments } = collection;
  if (segments.length === 1 && (segments[0] === 'products' || segments[0] === CATEGORIES))
    return true;
  if (segments.length >= 3 && ownsUserTree(caller, segments)) return true;
  if (isPromoCollection(segments)) return isStaff(caller);
  if (segments.length === 1 && (segments[0] === RIDERS || segments[0] === 'riderPositions'))
    return isStaff(caller);
  if (segments.length === 1 && (segments[0] === 'orders' || segments[0] === RATINGS)) {
    if (isStaff(caller)) return true;
    const where = query.where;
    return (
      caller !== null &&
      where !== undefined &&
      (where.fieldText === 'userId' || (where.fieldText === 'riderId' && isRider(caller))) &&
      compareValues(where.value, caller.uid) === 0
    );
  }
  return false;
}

/** Why `caller` may not make this write, or null when it may; `written` is the data as sent. */
export function writeRefusal(
  caller: Caller,
  target: ParsedPath,
  before: WireDoc | null,
  after: WireDoc | null,
  written: WireData | null,
  lookup: DocLookup = () => null,
): string | null {
  const { segments } = target;
  if (ownsUserTree(caller, segments)) {
    const stored = after?.data ?? null;
    return (
      cartLineRefusal(segments, stored) ??
      profileRefusal(segments, stored) ??
      savedAddressRefusal(segments, stored)
    );
  }
  if (ownsOrderCount(caller, segments)) return orderCountProblem(after?.data ?? null);
  if (isOrderDoc(segments) && isStaff(caller) && before !== null && after !== null) {
    if (isAssignmentChange(before.data, after.data))
      return assignmentRefusal(
        before.data,
        after.data,
        (uid) => lookup(`${RIDERS}/${uid}`) !== null,
      );
    return staffOrderRefusal(before.data, after.data, written ?? {});
  }
  if (isOrderDoc(segments) && carries(caller, before?.data) && after !== null)
    return riderStepRefusal(before!.data, after.data, written ?? {});
  if (isRiderPositionPath(segments) && caller !== null) {
    const order = lookup(`orders/${segments[1]}`);
    if (after === null)
      return isStaff(caller) || carries(caller, order) ? null : 'only the order’s rider removes it';
    if (!isRider(caller)) return 'only riders send a position';
    return positionRefusal(caller.uid, order, after.data, written ?? {});
  }
  if (segments[0] === 'products' && segments.length === 2 && isStaff(caller))
    return after === null ? null : productProblem(after.data);
  if (segments[0] === CATEGORIES && segments.length === 2 && isStaff(caller))
    return after === null ? null : categoryProblem(after.data);
  if (isRestaurantSettingsDoc(segments)) return restaurantSettingsRefusal(isStaff(caller), after);
  if (isInvoiceSettingsDoc(segments)) return invoiceSettingsRefusal(isStaff(caller), after);
  // Checked in full, the order it rates included, by the rating rule beside these.
  if (isRatingDoc(segments) && caller !== null) return null;
  if (isPromoCodeDoc(segments)) return promoCodeRefusal(isStaff(caller), segments, after);
  if (isOrderDoc(segments) && caller !== null) {
    if (after === null) return 'orders cannot be deleted';
    if (before !== null)
      return orderChangeRefusal(caller.uid, before.data, after.data, written ?? {});
    return newOrderRefusal(caller.uid, written ?? {}, after.data);
  }
  return 'no access';
}
