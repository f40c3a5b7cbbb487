import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { CatalogueReader } from './createPaymentIntentHandler.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import { checkoutPath } from './paymentOrders.ts';

/** The cart and the catalogue through the Admin SDK, which reads past the client rules. */
export function firestoreCatalogue(db: Firestore = getFirestore()): CatalogueReader {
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
    async restaurantSettings() {
      return (await db.doc(RESTAURANT_SETTINGS_PATH).get()).data() ?? null;
    },
    async saveCheckout(intentId, checkout) {
      await db.doc(checkoutPath(intentId)).set({ ...checkout, status: 'created' });
    },
  };
}
