import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import type { DocumentOptions } from 'firebase-functions/v2/firestore';
import type Stripe from 'stripe';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { readPartialRefundRequest } from '../../common/orders/partialRefund.ts';
import { refundOrderPart } from './refundOrderPartHandler.ts';

export interface RefundOrderPartDeps {
  stripe: () => Stripe;
  db?: () => Firestore;
  /** Whether the user holds the staff role now (not as an hour-old ID token says). */
  isStaff?: (uid: string) => Promise<boolean>;
  secrets?: DocumentOptions['secrets'];
}

async function holdsStaffClaim(uid: string): Promise<boolean> {
  try {
    return (await getAuth().getUser(uid)).customClaims?.staff === true;
  } catch {
    return false;
  }
}

/** The callable `refundOrderPart`: staff give back a line or an amount of a card order. */
export function makeRefundOrderPart(
  deps: RefundOrderPartDeps,
): CallableFunction<unknown, Promise<CallableResponse<'refundOrderPart'>>> {
  const db = deps.db ?? getFirestore;
  return onCall(
    { region: FUNCTIONS_REGION, ...(deps.secrets ? { secrets: deps.secrets } : {}) },
    async (request) => {
      const uid = request.auth?.uid;
      if (!uid) throw new HttpsError('unauthenticated', 'not-signed-in');
      if (!(await (deps.isStaff ?? holdsStaffClaim)(uid)))
        throw new HttpsError('permission-denied', 'staff-only');
      const asked = readPartialRefundRequest(request.data);
      if ('error' in asked) throw new HttpsError('invalid-argument', asked.error);
      const token = request.auth?.token;
      // The order is the customer's to read: the staff member's shown name goes on it, never their e-mail.
      const name = typeof token?.name === 'string' ? token.name : '';
      const answer = await refundOrderPart(
        db().doc(`orders/${asked.orderId}`),
        asked,
        { uid, name },
        deps.stripe(),
      );
      if (answer.kind === 'refused') throw new HttpsError(answer.code, answer.message);
      return { refund: answer.refund };
    },
  );
}
