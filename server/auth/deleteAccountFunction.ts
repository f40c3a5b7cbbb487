import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData, WireValue } from '../../common/localCloud/protocol.ts';
import type { WireDoc } from '../../common/localCloud/protocol.ts';
import {
  ANONYMISED_ORDER_FIELDS,
  ANONYMISE_WHEN_DONE_KEY,
  anonymiseDue,
  keepsDetailsUntilDone,
  RECENT_SIGN_IN_SECONDS,
  REMOVED_ORDER_KEYS,
  USER_COLLECTIONS,
  itemsWithoutNotes,
} from '../../common/orders/anonymisedOrder.ts';
import { ORDER_COUNTS } from '../../common/orders/orderCount.ts';
import {
  ANONYMISED_RATING_FIELDS,
  RATINGS,
  REMOVED_RATING_KEYS,
} from '../../common/ratings/orderRating.ts';
import { FunctionError, type CallableHandler } from '../functions/functionRegistry.ts';
import type { DeviceTokens } from '../messaging/DeviceTokens.ts';
import type { Checkouts } from '../payments/Checkouts.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from '../store/docPaths.ts';
import type { ParsedWrite } from '../store/parseRequests.ts';
import { nowSeconds } from './Sessions.ts';
import { profileTokens } from '../../common/orders/statusMessage.ts';

/** Firestore's limit, kept by the local cloud too. */
const MAX_WRITES = 500;

/** Where an account leaves data beside the account itself. */
export interface AccountData {
  store: CloudStore;
  tokens: DeviceTokens;
  checkouts: Checkouts;
}

/**
 * `deleteAccount`, as the production callable does it: after a recent sign-in, the profile, cart
 * and favourites go, the device token and the checkouts of their payments are forgotten, the
 * orders keep no trace of the customer, and the account goes with every session it has.
 */
export function createDeleteAccount(
  deps: AccountData & { remove: (uid: string) => void },
): CallableHandler<'deleteAccount'> {
  return (_data, context) => {
    if (!context.auth) throw new FunctionError('unauthenticated', 'not-signed-in');
    if (nowSeconds() - context.auth.authTime > RECENT_SIGN_IN_SECONDS)
      throw new FunctionError('failed-precondition', 'requires-recent-login');
    removeAccountData(deps, context.auth.uid);
    deps.remove(context.auth.uid);
    return { deleted: true };
  };
}

/**
 * Removes what an account leaves in the store: its profile, collections and order count, its
 * devices and checkouts, its name and notes on its orders, and who gave its ratings.
 */
export function removeAccountData(deps: AccountData, uid: string): void {
  const { store } = deps;
  const profile = parseDocPath(`users/${uid}`);
  const devices = profileTokens(store.get('admin', profile)?.data);
  const writes: ParsedWrite[] = [
    { op: 'delete', target: profile },
    { op: 'delete', target: parseDocPath(`${ORDER_COUNTS}/${uid}`) },
  ];
  for (const name of USER_COLLECTIONS)
    for (const doc of store.query('admin', parseCollectionPath(`users/${uid}/${name}`), {}))
      writes.push({ op: 'delete', target: parseDocPath(doc.path) });
  const orders = store.query('admin', parseCollectionPath('orders'), {
    where: { field: ['userId'], fieldText: 'userId', value: uid },
  });
  for (const order of orders)
    writes.push(
      keepsDetailsUntilDone(order.data)
        ? {
            op: 'set',
            target: parseDocPath(order.path),
            data: { customerEmail: '', [ANONYMISE_WHEN_DONE_KEY]: true },
            merge: true,
          }
        : anonymisedWrite(order),
    );
  const ratings = store.query('admin', parseCollectionPath(RATINGS), {
    where: { field: ['userId'], fieldText: 'userId', value: uid },
  });
  const anonymousRating: WireData = { ...ANONYMISED_RATING_FIELDS };
  for (const key of REMOVED_RATING_KEYS)
    anonymousRating[key] = { [TAG]: 'deleteField' } as WireValue;
  for (const rating of ratings)
    writes.push({
      op: 'set',
      target: parseDocPath(rating.path),
      data: anonymousRating,
      merge: true,
    });
  for (let at = 0; at < writes.length; at += MAX_WRITES)
    store.commit('admin', writes.slice(at, at + MAX_WRITES));
  deps.checkouts.forgetCustomer(uid);
  for (const token of devices) deps.tokens.forget(token);
}

/** The write that takes the customer off an order of a deleted account. */
function anonymisedWrite(order: WireDoc): ParsedWrite {
  const anonymous: WireData = { ...ANONYMISED_ORDER_FIELDS };
  for (const key of [...REMOVED_ORDER_KEYS, ANONYMISE_WHEN_DONE_KEY])
    anonymous[key] = { [TAG]: 'deleteField' } as WireValue;
  return {
    op: 'set',
    target: parseDocPath(order.path),
    data: Array.isArray(order.data.items)
      ? { ...anonymous, items: itemsWithoutNotes(order.data.items) as WireValue }
      : anonymous,
    merge: true,
  };
}

/** Takes the customer off each order of a deleted account that was kept until it is done. */
export function anonymiseDoneOrders(store: CloudStore): void {
  store.onCommit((changes) => {
    for (const change of changes)
      if (
        change.parent === 'orders' &&
        change.after &&
        anonymiseDue(change.after.id, change.after.data)
      )
        store.commit('admin', [anonymisedWrite(change.after)]);
  });
}
