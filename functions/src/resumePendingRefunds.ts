import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { onSchedule, type ScheduleOptions } from 'firebase-functions/v2/scheduler';
import type Stripe from 'stripe';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { REFUND_KEY, intentOfPendingRefund } from '../../common/orders/orderRefund.ts';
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
 * Every quarter of an hour: each refund left pending by a trigger run that stopped half-way is
 * asked for again, with the same idempotency key, once it is stale.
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
    },
  );
}
