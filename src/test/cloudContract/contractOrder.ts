import { nextOrderCount, ORDER_COUNTS } from '../../../common/orders/orderCount.ts';
import type { DocumentData, StorePort } from '../../platform/cloud/types.ts';

/** An order in the layout the access rules accept, as the app writes it; `extra` overrides. */
export function contractOrder(
  store: StorePort,
  uid: string,
  extra: DocumentData = {},
): DocumentData {
  return {
    userId: uid,
    customerName: 'Owner',
    customerEmail: 'owner@test.tavi',
    customerPhone: '+971 50 123 4567',
    items: [{ name: 'Margherita Pizza', price: 35, imageUrl: '' }],
    address: 'Marina Walk 5',
    paymentMethod: 'cash',
    paymentIntentId: null,
    paymentStatus: 'pending_cod',
    subtotal: 35,
    deliveryFee: 5,
    total: 40,
    status: 'pending',
    createdAt: store.serverTimestamp(),
    ...extra,
  };
}

/**
 * Places an order of `uid` as the app does, with the customer's count of the hour in the same
 * batch (the production rules ask for it); answers its id. A customer places a few an hour and
 * has a few open, so the contracts spread their orders over customers.
 */
export async function placeContractOrder(
  store: StorePort,
  uid: string,
  extra: DocumentData = {},
  id: string = store.newDocId('orders'),
): Promise<string> {
  const countPath = `${ORDER_COUNTS}/${uid}`;
  const stored = (await store.getDoc(countPath)).data() ?? null;
  const count = nextOrderCount(stored, id, Date.now(), store.serverTimestamp());
  if (count === null) throw new Error(`customer ${uid} has placed the orders of this hour`);
  await store
    .batch()
    .set(`orders/${id}`, contractOrder(store, uid, extra))
    .set(countPath, count)
    .commit();
  return id;
}
