import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { refundIdempotencyKey, type RefundMark } from '../../common/orders/orderRefund.ts';
import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';
import { refundCancelledOrder, type RefundTarget } from './refundCancelledOrderHandler.ts';

type Fake = Awaited<ReturnType<typeof startFakeStripeApi>>;
let stripeApi: Fake;
beforeAll(async () => {
  stripeApi = await startFakeStripeApi();
});
afterAll(() => stripeApi.close());

const stripe = () =>
  new Stripe('sk_test_functions', { ...stripeApi.endpoint, maxNetworkRetries: 0 });

async function paidIntent(uid: string, status = 'succeeded'): Promise<string> {
  const created = await stripe().paymentIntents.create({
    amount: 4000,
    currency: 'aed',
    metadata: { uid },
  });
  stripeApi.intents.get(created.id)!.status = status;
  return created.id;
}

/**
 * The order's document as the claim answers it: `claimed` is what the stored order's claim gives
 * (its data, or null when another run holds it or none is owed); what the run writes is kept.
 * Whether a refund may be claimed is the real claim's, on the emulator (refundClaim.emulators.test.ts).
 */
function storedOrder(claimed: Record<string, unknown> | null) {
  const marks: RefundMark<'now'>[] = [];
  const target: RefundTarget = {
    claim: async (mark) => {
      if (claimed !== null) marks.push(mark);
      return claimed;
    },
    settle: async (mark) => {
      marks.push(mark);
    },
  };
  return { marks, target };
}

const cancelled = (intentId: string, extra: Record<string, unknown> = {}) => ({
  userId: 'ada',
  paymentMethod: 'stripe',
  paymentStatus: 'paid',
  paymentIntentId: intentId,
  status: 'cancelled',
  ...extra,
});

describe('refundCancelledOrder', () => {
  it("refunds a claimed card order in full under the order's own key and writes the refund", async () => {
    const intentId = await paidIntent('ada');
    const orderId = orderIdForPayment(intentId);
    const order = storedOrder(cancelled(intentId));
    const outcome = await refundCancelledOrder(orderId, order.target, stripe());
    const made = stripeApi.refunds.get(refundIdempotencyKey(orderId));
    expect(made).toEqual({ id: expect.any(String), payment_intent: intentId, amount: 4000 });
    expect(outcome).toMatchObject({ status: 'refunded', refundId: made!.id });
    expect(order.marks.map((mark) => mark.status)).toEqual(['pending', 'refunded']);
  });

  it('asks Stripe nothing and writes nothing when the claim is not won', async () => {
    const intentId = await paidIntent('ada');
    const order = storedOrder(null);
    const before = stripeApi.refunds.size;
    expect(
      await refundCancelledOrder(orderIdForPayment(intentId), order.target, stripe()),
    ).toBeNull();
    expect(stripeApi.refunds.size).toBe(before);
    expect(order.marks).toEqual([]);
  });

  it.each([
    ["another customer's payment", () => paidIntent('bob'), "is not this customer's"],
    [
      'a payment that never succeeded',
      () => paidIntent('ada', 'requires_payment_method'),
      'does not have a successful charge',
    ],
    ['a payment Stripe does not know', async () => 'pi_unknown', 'No such payment_intent'],
  ])('writes a failed refund with the reason for %s', async (_case, make, reason) => {
    const intentId = await make();
    const orderId = orderIdForPayment(intentId);
    const order = storedOrder(cancelled(intentId));
    const before = stripeApi.refunds.size;
    expect(await refundCancelledOrder(orderId, order.target, stripe())).toMatchObject({
      status: 'failed',
      reason: expect.stringContaining(reason),
    });
    expect(order.marks.map((mark) => mark.status)).toEqual(['pending', 'failed']);
    expect(stripeApi.refunds.size).toBe(before);
  });

  it('asks again with the same key for a claimed refund a stopped run left pending, and gets the first', async () => {
    const intentId = await paidIntent('ada');
    const orderId = orderIdForPayment(intentId);
    // The stopped run got as far as Stripe's refund, not as far as writing it.
    const first = await stripe().refunds.create(
      { payment_intent: intentId },
      { idempotencyKey: refundIdempotencyKey(orderId) },
    );
    const left = storedOrder(cancelled(intentId, { refund: { status: 'pending', at: 1_000 } }));
    expect(await refundCancelledOrder(orderId, left.target, stripe())).toMatchObject({
      status: 'refunded',
      refundId: first.id,
    });
    expect(
      [...stripeApi.refunds.values()].filter((r) => r.payment_intent === intentId),
    ).toHaveLength(1);
  });
});
