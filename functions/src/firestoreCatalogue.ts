import { getFirestore } from 'firebase-admin/firestore';
import type { CatalogueReader } from './createPaymentIntentHandler.ts';

/** The cart and the catalogue through the Admin SDK, which reads past the client rules. */
export function firestoreCatalogue(): CatalogueReader {
  const db = getFirestore();
  return {
    async cartLines(uid) {
      const snapshot = await db.collection('users').doc(uid).collection('cart').get();
      return snapshot.docs.map((doc) => doc.data());
    },
    async product(key) {
      const doc = await db.collection('products').doc(key).get();
      return doc.exists ? (doc.data() ?? null) : null;
    },
  };
}
