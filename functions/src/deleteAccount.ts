import { getAuth, type Auth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Firestore, type Query } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  ANONYMISED_ORDER_FIELDS,
  REMOVED_ORDER_KEYS,
  itemsWithoutNotes,
} from '../../common/orders/anonymisedOrder.ts';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { AccountRefusal, deleteAccountFor, type AccountData } from './deleteAccountHandler.ts';

/** Firestore's limit of writes in one batch. */
const MAX_WRITES = 500;

/** Deletes every document `query` matches, a batch at a time. */
async function deleteAll(db: Firestore, query: Query): Promise<void> {
  const found = await query.get();
  for (let at = 0; at < found.docs.length; at += MAX_WRITES) {
    const batch = db.batch();
    for (const doc of found.docs.slice(at, at + MAX_WRITES)) batch.delete(doc.ref);
    await batch.commit();
  }
}

/** The Admin SDK's way to each step of deleting an account. */
export function adminAccountData(
  db: Firestore = getFirestore(),
  auth: Auth = getAuth(),
): AccountData {
  return {
    deleteUserTree: async (uid) => {
      await db.recursiveDelete(db.doc(`users/${uid}`));
      // The count of the customer's orders of the hour, kept beside their tree.
      await db.doc(`orderCounts/${uid}`).delete();
    },
    deleteCheckouts: (uid) => deleteAll(db, db.collection('checkouts').where('uid', '==', uid)),
    anonymiseOrders: async (uid) => {
      const orders = await db.collection('orders').where('userId', '==', uid).get();
      const removed = Object.fromEntries(
        REMOVED_ORDER_KEYS.map((key) => [key, FieldValue.delete()]),
      );
      for (let at = 0; at < orders.docs.length; at += MAX_WRITES) {
        const batch = db.batch();
        for (const doc of orders.docs.slice(at, at + MAX_WRITES)) {
          const items: unknown = doc.get('items');
          batch.update(doc.ref, {
            ...ANONYMISED_ORDER_FIELDS,
            ...removed,
            ...(Array.isArray(items) ? { items: itemsWithoutNotes(items) } : {}),
          });
        }
        await batch.commit();
      }
    },
    deleteAuthUser: async (uid) => {
      await auth.revokeRefreshTokens(uid);
      await auth.deleteUser(uid);
    },
  };
}

/** The callable `deleteAccount`: the customer's data and account, after a recent sign-in. */
export function makeDeleteAccount(
  data: () => AccountData,
): CallableFunction<unknown, Promise<CallableResponse<'deleteAccount'>>> {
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
