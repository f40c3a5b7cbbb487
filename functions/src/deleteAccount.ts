import { getAuth, type Auth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Firestore, type Query } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  ANONYMISED_RATING_FIELDS,
  RATINGS,
  REMOVED_RATING_KEYS,
} from '../../common/ratings/orderRating.ts';
import {
  ANONYMISED_ORDER_FIELDS,
  ANONYMISE_WHEN_DONE_KEY,
  REMOVED_ORDER_KEYS,
  itemsWithoutNotes,
  anonymiseDue,
  keepsDetailsUntilDone,
} from '../../common/orders/anonymisedOrder.ts';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { AccountRefusal, deleteAccountFor, type AccountData } from './deleteAccountHandler.ts';

/** Firestore's limit of writes in one batch. */
const MAX_WRITES = 500;

/** What takes the customer off an order of a deleted account, given its stored lines. */
export function anonymisedOrderFields(items: unknown): Record<string, unknown> {
  return {
    ...ANONYMISED_ORDER_FIELDS,
    ...Object.fromEntries(
      [...REMOVED_ORDER_KEYS, ANONYMISE_WHEN_DONE_KEY].map((key) => [key, FieldValue.delete()]),
    ),
    ...(Array.isArray(items) ? { items: itemsWithoutNotes(items) } : {}),
  };
}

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
      for (let at = 0; at < orders.docs.length; at += MAX_WRITES) {
        const batch = db.batch();
        // An order not done yet keeps what its delivery needs; the trigger below takes it later.
        for (const doc of orders.docs.slice(at, at + MAX_WRITES))
          batch.update(
            doc.ref,
            keepsDetailsUntilDone(doc.data())
              ? { customerEmail: '', [ANONYMISE_WHEN_DONE_KEY]: true }
              : anonymisedOrderFields(doc.get('items')),
          );
        await batch.commit();
      }
      // Their ratings keep the stars for the restaurant's average, not who gave them.
      const ratings = await db.collection(RATINGS).where('userId', '==', uid).get();
      const removed = Object.fromEntries(
        REMOVED_RATING_KEYS.map((key) => [key, FieldValue.delete()]),
      );
      for (let at = 0; at < ratings.docs.length; at += MAX_WRITES) {
        const batch = db.batch();
        for (const doc of ratings.docs.slice(at, at + MAX_WRITES))
          batch.update(doc.ref, { ...ANONYMISED_RATING_FIELDS, ...removed });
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

/** Takes the customer off an order of a deleted account once it is delivered or cancelled. */
export function makeAnonymiseDoneOrder() {
  return onDocumentUpdated(
    { document: 'orders/{orderId}', region: FUNCTIONS_REGION, retry: true },
    async (event) => {
      const after = event.data?.after;
      if (!after?.exists || !anonymiseDue(after.id, after.data() ?? {})) return;
      await after.ref.update(anonymisedOrderFields(after.get('items')));
    },
  );
}
