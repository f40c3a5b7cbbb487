/*
 * Watches order updates and, at the step into cancelled, passes the order to the promo store to
 * give the use back.
 */
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import {
  onDocumentUpdated,
  type Change,
  type FirestoreEvent,
  type QueryDocumentSnapshot,
} from 'firebase-functions/v2/firestore';
import type { CloudFunction } from 'firebase-functions/v2';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { CANCELLED } from '../../common/orders/orderRules.ts';
import { firestorePromos } from './firestorePromos.ts';

type UpdatedOrder = FirestoreEvent<Change<QueryDocumentSnapshot> | undefined, { orderId: string }>;

/** Gives the promo code of every order that is cancelled back its use; retried, and once only. */
export function makeReturnPromoUse(
  db: () => Firestore = getFirestore,
): CloudFunction<UpdatedOrder> {
  return onDocumentUpdated(
    { document: 'orders/{orderId}', region: FUNCTIONS_REGION, retry: true },
    async (event) => {
      const change = event.data;
      const after = change?.after.data();
      if (!change || !after || after.status !== CANCELLED) return;
      // Later writes to an order already cancelled, such as its refund mark, end here.
      if (change.before.data()?.status === CANCELLED) return;
      // Awaited so that a failure rejects the handler and the event is delivered again; the same
      // before and after then pass both checks.
      await firestorePromos(db()).giveBack(change.after.id, after);
    },
  );
}
