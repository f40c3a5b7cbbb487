import type { CallableResponse } from '../../common/calls/callables.ts';
import { RECENT_SIGN_IN_SECONDS } from '../../common/orders/anonymisedOrder.ts';

/** What deleting an account touches; the callable gives the Admin SDK's. */
export interface AccountData {
  /** users/{uid} with everything under it (profile and its device token, cart, favourites, saved addresses), and orderCounts/{uid}. */
  deleteUserTree(uid: string): Promise<void>;
  /** The checkouts of the customer's card payments: name, contact, address and place. */
  deleteCheckouts(uid: string): Promise<void>;
  /** The customer's details taken off each of their orders. */
  anonymiseOrders(uid: string): Promise<void>;
  /** The account, with every session it has. */
  deleteAuthUser(uid: string): Promise<void>;
}

/** Refused with the code of an HttpsError and a short message. */
export class AccountRefusal extends Error {
  constructor(
    readonly code: 'unauthenticated' | 'failed-precondition',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Deletes the caller's account after a recent sign-in: the data first, so that a failure leaves
 * an account the customer can still sign in to and delete again, then the account itself.
 */
export async function deleteAccountFor(
  caller: { uid: string; authTime: number } | null,
  data: AccountData,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<CallableResponse<'deleteAccount'>> {
  if (!caller) throw new AccountRefusal('unauthenticated', 'not-signed-in');
  if (nowSeconds - caller.authTime > RECENT_SIGN_IN_SECONDS)
    throw new AccountRefusal('failed-precondition', 'requires-recent-login');
  await data.deleteUserTree(caller.uid);
  await data.deleteCheckouts(caller.uid);
  await data.anonymiseOrders(caller.uid);
  await data.deleteAuthUser(caller.uid);
  return { deleted: true };
}
