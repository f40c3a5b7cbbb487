import {
  CHECKOUT_LIFETIME_MS,
  OPEN_ORDER_STATUSES,
  ORDER_RATE_WINDOW_MS,
} from '../../common/orders/orderBounds.ts';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { CatalogueReader } from './createPaymentIntentHandler.ts';
import type { ProductReader } from './reviewNewOrderHandler.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import { checkoutPath } from './paymentOrders.ts';
import { firestorePromos } from './firestorePromos.ts';

/** The cart and the catalogue through the Admin SDK, which reads past the client rules. */
export function firestoreCatalogue(
  db: Firestore = getFirestore(),
): CatalogueReader & ProductReader {
  return {
    async cartLines(uid) {
      const snapshot = await db.collection('users').doc(uid).collection('cart').get();
      return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
    },
    async product(key) {
      const doc = await db.collection('products').doc(key).get();
      return doc.exists ? (doc.data() ?? null) : null;
    },
    async profile(uid) {
      return (await db.collection('users').doc(uid).get()).data() ?? null;
    },
    async holdsNoProducts() {
      return (await db.collection('products').limit(1).get()).empty;
    },
    async orderCounts(uid) {
      // Counted by the index of the customer's order history, without reading the orders.
      const mine = db.collection('orders').where('userId', '==', uid);
      const since = Timestamp.fromMillis(Date.now() - ORDER_RATE_WINDOW_MS);
      const [lastHour, open] = await Promise.all([
        mine.where('createdAt', '>=', since).count().get(),
        mine.where('status', 'in', OPEN_ORDER_STATUSES).count().get(),
      ]);
      return { lastHour: lastHour.data().count, open: open.data().count };
    },
    holdPromo: (code, uid, subtotal) => firestorePromos(db).hold(code, uid, subtotal),
    promoProblem: (orderId, order) => firestorePromos(db).review(orderId, order),
    async restaurantSettings() {
      return (await db.doc(RESTAURANT_SETTINGS_PATH).get()).data() ?? null;
    },
    async saveCheckout(intentId, checkout) {
      // Firestore's time-to-live policy on expiresAt (firestore.indexes.json) removes one
      // whose payment never succeeded.
      await db.doc(checkoutPath(intentId)).set({
        ...checkout,
        status: 'created',
        expiresAt: Timestamp.fromMillis(Date.now() + CHECKOUT_LIFETIME_MS),
      });
    },
  };
}
