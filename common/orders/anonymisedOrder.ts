import { intentToRefund, refundStatusOf } from './orderRefund.ts';

// What deleting an account leaves of each of its orders: the lines, money and status the
// restaurant's books need, and nothing that says who or where the customer was.

/** The values that replace the customer's details on each of their orders. */
export const ANONYMISED_ORDER_FIELDS = {
  userId: '',
  customerName: '',
  customerEmail: '',
  customerPhone: '',
  address: '',
} as const;

/** Keys removed from each order, as they would place the customer or carry their words. */
export const REMOVED_ORDER_KEYS = [
  'latitude',
  'longitude',
  'building',
  'landmark',
  'note',
  // The phone and the name the console finds the order by go with the phone and the name.
  'searchPhone',
  'searchName',
  'searchFirstName',
  'searchLastName',
] as const;

/** An order's lines without the notes the customer wrote on them; anything else stays as stored. */
export function itemsWithoutNotes(items: readonly unknown[]): unknown[] {
  return items.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const { note: _note, ...rest } = item as Record<string, unknown>;
    return rest;
  });
}

/** The sub-collections of users/{uid} that go with the account. */
export const USER_COLLECTIONS = ['cart', 'favorites', 'addresses'] as const;

/** How recent a sign-in deleting an account needs, in seconds, as Firebase asks. */
export const RECENT_SIGN_IN_SECONDS = 5 * 60;

/**
 * Marks an order still on its way when its customer deleted the account: it keeps the name,
 * phone and address the kitchen and the rider need until it is done, then loses them.
 */
export const ANONYMISE_WHEN_DONE_KEY = 'anonymiseWhenDone';

/** Whether an order of a deleted account keeps its delivery details for now. */
export const keepsDetailsUntilDone = (order: Readonly<Record<string, unknown>>): boolean =>
  order.status !== 'delivered' && order.status !== 'cancelled';

/**
 * Whether a marked order is done, so its details go now: delivered, or cancelled with no card
 * refund still to make (the refund checks the customer's id on the payment first).
 */
export function anonymiseDue(orderId: string, order: Readonly<Record<string, unknown>>): boolean {
  if (order[ANONYMISE_WHEN_DONE_KEY] !== true || keepsDetailsUntilDone(order)) return false;
  if (order.status === 'delivered') return true;
  return intentToRefund(orderId, order) === null && refundStatusOf(order) !== 'pending';
}
