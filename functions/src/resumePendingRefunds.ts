import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { onSchedule, type ScheduleOptions } from 'firebase-functions/v2/scheduler';
import type Stripe from 'stripe';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  REFUND_KEY,
  STALE_REFUND_MS,
  intentOfPendingRefund,
} from '../../common/orders/orderRefund.ts';
import {
  PARTIAL_REFUND_PENDING,
  PARTIAL_REFUND_STATE_KEY,
  partialRefundsOf,
} from '../../common/orders/partialRefund.ts';
import { toFils } from '../../common/payments/toFils.ts';
import { carryOutPartialRefund } from './refundOrderPartHandler.ts';
import { refundTarget } from './refundCancelledOrder.ts';
import { refundCancelledOrder } from './refundCancelledOrderHandler.ts';

export interface ResumeDeps {
  stripe: () => Stripe;
  secrets?: ScheduleOptions['secrets'];
}

/** When a stored mark was written, from its server timestamp. */
export const markedAtMs = (at: unknown): number | null =>
  at instanceof Timestamp ? at.toMillis() : null;

/**
 * Each partial refund left pending by a call that stopped half-way, once it is stale, asked for
 * again under its own key; Stripe answers one it already made with that refund.
 */
export async function resumePartialRefunds(db: Firestore, stripe: Stripe, nowMs: number) {
  const pending = await db
    .collection('orders')
    .where(PARTIAL_REFUND_STATE_KEY, '==', PARTIAL_REFUND_PENDING)
    .get();
  for (const doc of pending.docs) {
    const order = doc.data();
    const intentId = order.paymentIntentId;
    if (typeof intentId !== 'string') continue;
    for (const [key, refund] of partialRefundsOf(order)) {
      const at = markedAtMs(refund.at);
      if (refund.status !== 'pending' || at === null || nowMs - at < STALE_REFUND_MS) continue;
      await carryOutPartialRefund(doc.ref, key, order, intentId, toFils(refund.amount), stripe);
    }
  }
}

/**
 * Every quarter of an hour: each refund left pending by a trigger run (or, in part, a call) that
 * stopped half-way is asked for again, with the same idempotency key, once it is stale.
 */
export function makeResumePendingRefunds(deps: ResumeDeps) {
  return onSchedule(
    {
      schedule: 'every 15 minutes',
      region: FUNCTIONS_REGION,
      ...(deps.secrets ? { secrets: deps.secrets } : {}),
    },
    async () => {
      const pending = await getFirestore()
        .collection('orders')
        .where(`${REFUND_KEY}.status`, '==', 'pending')
        .get();
      for (const doc of pending.docs) {
        if (intentOfPendingRefund(doc.id, doc.data()) === null) continue;
        await refundCancelledOrder(
          doc.id,
          refundTarget(doc.ref, { nowMs: Date.now(), markedAtMs }),
          deps.stripe(),
        );
      }
      await resumePartialRefunds(getFirestore(), deps.stripe(), Date.now());
    },
  );
}
