import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { paymentOrders, type PaymentOrders } from './paymentOrders.ts';

/** The payment orders over Firestore through the Admin SDK, past the client rules. */
export function firestorePaymentOrders(db: Firestore = getFirestore()): PaymentOrders {
  return paymentOrders({
    serverTime: () => FieldValue.serverTimestamp(),
    transaction: (work) =>
      db.runTransaction((tx) =>
        work({
          get: async (path) => (await tx.get(db.doc(path))).data() ?? null,
          create: (path, data) => void tx.create(db.doc(path), data),
          update: (path, data) => void tx.update(db.doc(path), data),
          set: (path, data) => void tx.set(db.doc(path), data),
          delete: (path) => void tx.delete(db.doc(path)),
        }),
      ),
  });
}
