/*
 * Builds the callable that answers a report request by handing runOrderReport the caller's uid,
 * the raw request data and a set of readers over Firestore and Auth. The readers fetch only when
 * called, and the database and the staff check can be replaced through deps.
 */
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { SEARCH_DAY } from '../../common/orders/orderSearch.ts';
import { INVOICE_SETTINGS_PATH } from '../../common/invoices/invoiceSettings.ts';
import { runOrderReport } from '../../common/reports/reportCall.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';

/** Staff now: the claim as Auth holds it, not as an hour-old ID token says. */
async function holdsStaffClaim(uid: string): Promise<boolean> {
  // getUser rejects for an account that no longer exists; that, like any other failed lookup,
  // counts as not staff.
  try {
    return (await getAuth().getUser(uid)).customClaims?.staff === true;
  } catch {
    return false;
  }
}

/** The callable `orderReport`: each day's orders read through the day's index. */
export function makeOrderReport(
  deps: { db?: () => Firestore; isStaff?: (uid: string) => Promise<boolean> } = {},
): CallableFunction<unknown, Promise<CallableResponse<'orderReport'>>> {
  // Kept as a function and called inside the readers, so building the callable does not need an
  // initialised Firebase app.
  const db = deps.db ?? getFirestore;
  return onCall({ region: FUNCTIONS_REGION }, async (request) => {
    const answer = await runOrderReport(request.auth?.uid ?? null, request.data, {
      isStaff: deps.isStaff ?? holdsStaffClaim,
      // An equality filter matches only orders that carry the SEARCH_DAY field.
      ordersOfDay: async (day) =>
        (await db().collection('orders').where(SEARCH_DAY, '==', day).get()).docs.map((doc) =>
          doc.data(),
        ),
      restaurantSettings: async () =>
        (await db().doc(RESTAURANT_SETTINGS_PATH).get()).data() ?? null,
      invoiceSettings: async () => (await db().doc(INVOICE_SETTINGS_PATH).get()).data() ?? null,
      placedAt: (order) => {
        const createdAt = order.createdAt as { toMillis?: () => number } | undefined;
        return typeof createdAt?.toMillis === 'function' ? createdAt.toMillis() : null;
      },
    });
    // A refusal is told from a report by its code key. HttpsError carries the code and message to
    // the client, whereas other thrown errors reach it as a plain internal error.
    if ('code' in answer) throw new HttpsError(answer.code, answer.message);
    return answer;
  });
}
