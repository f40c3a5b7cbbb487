import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { deliveryEnded } from '../../common/riders/deliveryEnded.ts';
import { RIDER_POSITIONS } from '../../common/riders/riderRules.ts';

/**
 * Removes the rider's position of an order once its delivery ends, by whichever route: the rider,
 * the console, a customer's cancel or a script. Deleting a missing position is no error, so a
 * retried event or the client's own removal in the same write do no harm.
 */
export function makeRiderPositionEnd(db: () => Firestore = () => getFirestore()) {
  return onDocumentWritten(
    { document: 'orders/{orderId}', region: FUNCTIONS_REGION, retry: true },
    async (event) => {
      const change = event.data;
      if (!change || !deliveryEnded(change.before.data(), change.after.data())) return;
      await db().collection(RIDER_POSITIONS).doc(event.params.orderId).delete();
    },
  );
}
