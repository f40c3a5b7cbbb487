import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  ANONYMISED_ORDER_FIELDS,
  REMOVED_ORDER_KEYS,
} from '../../common/orders/anonymisedOrder.ts';
import { AccountRefusal, deleteAccountFor, type AccountData } from './deleteAccountHandler.ts';

/** Firestore's limit of writes in one batch. */
const MAX_WRITES = 500;

/** The Admin SDK's way to each step of deleting an account. */
export function adminAccountData(): AccountData {
  const db = getFirestore();
  return {
    deleteUserTree: (uid) => db.recursiveDelete(db.doc(`users/${uid}`)),
    anonymiseOrders: async (uid) => {
      const orders = await db.collection('orders').where('userId', '==', uid).get();
      const removed = Object.fromEntries(
        REMOVED_ORDER_KEYS.map((key) => [key, FieldValue.delete()]),
      );
      for (let at = 0; at < orders.docs.length; at += MAX_WRITES) {
        const batch = db.batch();
        for (const doc of orders.docs.slice(at, at + MAX_WRITES))
          batch.update(doc.ref, { ...ANONYMISED_ORDER_FIELDS, ...removed });
        await batch.commit();
      }
    },
    deleteAuthUser: async (uid) => {
      await getAuth().revokeRefreshTokens(uid);
      await getAuth().deleteUser(uid);
    },
  };
}

/** The callable `deleteAccount`: the customer's data and account, after a recent sign-in. */
export function makeDeleteAccount(
  data: () => AccountData,
): CallableFunction<unknown, Promise<{ deleted: true }>> {
  return onCall({ region: FUNCTIONS_REGION }, async (request) => {
    const token = request.auth?.token;
    try {
      return await deleteAccountFor(
        request.auth && token ? { uid: request.auth.uid, authTime: token.auth_time } : null,
        data(),
      );
    } catch (error) {
      if (error instanceof AccountRefusal) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}
