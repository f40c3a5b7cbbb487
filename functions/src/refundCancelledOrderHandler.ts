import type Stripe from 'stripe';
import {
  intentOfPendingRefund,
  intentToRefund,
  refundIdempotencyKey,
  type RefundMark,
} from '../../common/orders/orderRefund.ts';

type Data = Record<string, unknown>;

/** The order document as the refund needs it; `claim` is one transaction. */
export interface RefundTarget {
  /**
   * Marks the refund pending and answers the order's data, when the order as stored now needs a
   * refund and no other run has claimed it; null otherwise.
   */
  claim(mark: RefundMark<'now'>): Promise<Data | null>;
  /** Writes the refund's outcome, with the fils Stripe reports given back of the payment. */
  settle(mark: RefundMark<'now'>, refundedFils?: number): Promise<void>;
}

/** Fils refunded of the intent's charge so far, as Stripe counts them. */
export async function refundedOf(stripe: Stripe, intentId: string): Promise<number> {
  const intent = await stripe.paymentIntents.retrieve(intentId, { expand: ['latest_charge'] });
  const charge = intent.latest_charge;
  if (typeof charge !== 'object' || charge === null)
    throw new Error(`Stripe gave payment intent ${intentId} without its charge`);
  return charge.amount_refunded;
}

/**
 * Refunds `amount` fils of the customer's payment, or all that is left of it, under the key that
 * makes Stripe answer a repeated request with the refund it made; throws with the reason.
 */
export async function stripeRefund(
  stripe: Stripe,
  intentId: string,
  userId: unknown,
  idempotencyKey: string,
  amount?: number,
): Promise<string> {
  const intent = await stripe.paymentIntents.retrieve(intentId);
  // Only the customer's own payment goes back to them.
  if ((intent.metadata?.uid ?? '') !== userId)
    throw new Error(`payment intent ${intentId} is not this customer's`);
  const refund = await stripe.refunds.create(
    { payment_intent: intentId, ...(amount === undefined ? {} : { amount }) },
    { idempotencyKey },
  );
  if (refund.status === 'failed' || refund.status === 'canceled')
    throw new Error(`Stripe's refund ${refund.id} is ${refund.status}`);
  return refund.id;
}

/**
 * Refunds a cancelled card-paid order in full, once: the claim keeps a second run (Firestore
 * delivers a trigger at least once) from asking again, and the idempotency key makes Stripe answer
 * a repeated request with the same refund, also when a run that stopped half-way is resumed. A
 * refund that fails is written with the reason.
 */
export async function refundCancelledOrder(
  orderId: string,
  target: RefundTarget,
  stripe: Stripe,
): Promise<RefundMark<'now'> | null> {
  const order = await target.claim({ status: 'pending', at: 'now' });
  if (order === null) return null;
  // A resumed run claims an order already marked pending.
  const intentId = (intentToRefund(orderId, order) ??
    intentOfPendingRefund(orderId, order)) as string;
  let outcome: RefundMark<'now'>;
  let refundedFils: number | undefined;
  try {
    const refundId = await stripeRefund(
      stripe,
      intentId,
      order.userId,
      refundIdempotencyKey(orderId),
    );
    outcome = { status: 'refunded', refundId, at: 'now' };
    // What the order and the report show does not wait for the webhook; a failed read leaves it to it.
    refundedFils = await refundedOf(stripe, intentId).catch(() => undefined);
  } catch (error) {
    outcome = {
      status: 'failed',
      reason: error instanceof Error ? error.message : String(error),
      at: 'now',
    };
  }
  await target.settle(outcome, refundedFils);
  return outcome;
}
