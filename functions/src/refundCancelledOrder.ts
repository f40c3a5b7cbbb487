import { FieldValue, type DocumentReference } from 'firebase-admin/firestore';
import {
  onDocumentUpdated,
  type DocumentOptions,
  type FirestoreEvent,
  type Change,
  type QueryDocumentSnapshot,
} from 'firebase-functions/v2/firestore';
import type { CloudFunction } from 'firebase-functions/v2';
import type Stripe from 'stripe';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  REFUND_KEY,
  claimableRefund,
  intentToRefund,
  type RefundMark,
  type RefundResume,
} from '../../common/orders/orderRefund.ts';
import { refundCancelledOrder, type RefundTarget } from './refundCancelledOrderHandler.ts';
import { refundedPayment } from '../../common/orders/paymentLabel.ts';

export interface RefundDeps {
  stripe: () => Stripe;
  secrets?: DocumentOptions['secrets'];
}

type UpdatedOrder = FirestoreEvent<Change<QueryDocumentSnapshot> | undefined, { orderId: string }>;

const stored = (mark: RefundMark<'now'>) => ({ ...mark, at: FieldValue.serverTimestamp() });

/**
 * The order's document, claimed in a transaction so that one run refunds it; with `resume`, a
 * refund left pending by a run that stopped can be claimed once it is stale.
 */
export function refundTarget(
  ref: DocumentReference,
  resume: RefundResume | null = null,
): RefundTarget {
  return {
    claim: (mark) =>
      ref.firestore.runTransaction(async (transaction) => {
        const now = await transaction.get(ref);
        const data = now.data();
        if (!data || claimableRefund(ref.id, data, resume) === null) return null;
        transaction.set(ref, { [REFUND_KEY]: stored(mark) }, { merge: true });
        return data;
      }),
    settle: async (mark, refundedFils) => {
      if (refundedFils === undefined) {
        await ref.set({ [REFUND_KEY]: stored(mark) }, { merge: true });
        return;
      }
      await ref.firestore.runTransaction(async (transaction) => {
        const payment = refundedPayment((await transaction.get(ref)).data() ?? {}, refundedFils);
        transaction.set(
          ref,
          {
            [REFUND_KEY]: stored(mark),
            ...(payment === null ? {} : { ...payment, refundedAt: FieldValue.serverTimestamp() }),
          },
          { merge: true },
        );
      });
    },
  };
}

/** On every change of an order: a card-paid order that is now cancelled is refunded. */
export function makeRefundCancelledOrder(deps: RefundDeps): CloudFunction<UpdatedOrder> {
  const options: DocumentOptions<'orders/{orderId}'> = {
    document: 'orders/{orderId}',
    region: FUNCTIONS_REGION,
    ...(deps.secrets ? { secrets: deps.secrets } : {}),
  };
  return onDocumentUpdated(options, async (event) => {
    const after = event.data?.after;
    if (!after || intentToRefund(event.params.orderId, after.data()) === null) return;
    await refundCancelledOrder(event.params.orderId, refundTarget(after.ref), deps.stripe());
  });
}
