import { FieldValue, Timestamp, type DocumentReference } from 'firebase-admin/firestore';
import type Stripe from 'stripe';
import {
  PARTIAL_REFUNDS_KEY,
  PARTIAL_REFUND_PENDING,
  PARTIAL_REFUND_STATE_KEY,
  claimPartialRefund,
  partialRefundIdempotencyKey,
  partialRefundsOf,
  settlePartialRefund,
  type PartialRefund,
  type PartialRefundClaim,
  type PartialRefundOutcome,
  type PartialRefundRequest,
} from '../../common/orders/partialRefund.ts';
import { toFils } from '../../common/payments/toFils.ts';
import { refundedOf, stripeRefund } from './refundCancelledOrderHandler.ts';

type Answer = Exclude<PartialRefundClaim<unknown>, { kind: 'claimed' }>;

/** Times as the callable answers them: milliseconds. */
const answerOf = (refund: PartialRefund): PartialRefund => {
  const millis = (at: unknown) => (at instanceof Timestamp ? at.toMillis() : at);
  return {
    ...refund,
    at: millis(refund.at),
    ...(refund.settledAt === undefined ? {} : { settledAt: millis(refund.settledAt) }),
  };
};

/**
 * Asks Stripe for the partial refund stored pending under `key` (its idempotency key makes a
 * repeated request answer the refund already made) and writes its outcome on the order.
 */
export async function carryOutPartialRefund(
  ref: DocumentReference,
  key: string,
  order: Record<string, unknown>,
  intentId: string,
  amount: number,
  stripe: Stripe,
): Promise<void> {
  let outcome: PartialRefundOutcome;
  try {
    const idempotencyKey = partialRefundIdempotencyKey(ref.id, key);
    const refundId = await stripeRefund(stripe, intentId, order.userId, idempotencyKey, amount);
    // The refund is made; what Stripe has given back in all is for the order and the report.
    outcome = { refundId, refundedFils: await refundedOf(stripe, intentId).catch(() => null) };
  } catch (error) {
    outcome = { failure: error instanceof Error ? error.message : String(error) };
  }
  await ref.firestore.runTransaction(async (transaction) => {
    const now = (await transaction.get(ref)).data() ?? {};
    const settled = settlePartialRefund(now, key, outcome);
    const at = FieldValue.serverTimestamp();
    transaction.set(
      ref,
      {
        [PARTIAL_REFUNDS_KEY]: { [key]: { ...settled.refund, settledAt: at } },
        ...(settled.payment === null ? {} : { ...settled.payment, refundedAt: at }),
        [PARTIAL_REFUND_STATE_KEY]: settled.stillPending
          ? PARTIAL_REFUND_PENDING
          : FieldValue.delete(),
      },
      { merge: true },
    );
  });
}

/**
 * Carries out a partial refund staff asked for: claimed in a transaction with the check of what
 * is left, so two requests never give back more than the charge; a key asked for before answers
 * its refund as it stands. Resolves once Stripe answered, to the refund as stored.
 */
export async function refundOrderPart(
  ref: DocumentReference,
  request: PartialRefundRequest,
  staff: { readonly uid: string; readonly name: string },
  stripe: Stripe,
): Promise<Answer> {
  const { claim, order } = await ref.firestore.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    const data = stored.data() ?? null;
    const made = claimPartialRefund(data, request, staff, 'now');
    if (made.kind === 'claimed')
      transaction.set(
        ref,
        {
          [PARTIAL_REFUNDS_KEY]: {
            [request.key]: { ...made.refund, at: FieldValue.serverTimestamp() },
          },
          [PARTIAL_REFUND_STATE_KEY]: PARTIAL_REFUND_PENDING,
        },
        { merge: true },
      );
    return { claim: made, order: data };
  });
  if (claim.kind === 'refused') return claim;
  if (claim.kind === 'known') return { kind: 'known', refund: answerOf(claim.refund) };
  await carryOutPartialRefund(
    ref,
    request.key,
    order ?? {},
    claim.intentId,
    toFils(claim.refund.amount),
    stripe,
  );
  const now = partialRefundsOf((await ref.get()).data()).find(([key]) => key === request.key);
  return { kind: 'known', refund: answerOf((now?.[1] ?? claim.refund) as PartialRefund) };
}
