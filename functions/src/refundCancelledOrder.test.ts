import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import {
  claimableRefund,
  refundIdempotencyKey,
  STALE_REFUND_MS,
  type RefundMark,
  type RefundResume,
} from '../../common/orders/orderRefund.ts';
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

/** One stored order whose claim is atomic, as the Firestore transaction makes it. */
function storedOrder(
  orderId: string,
  data: Record<string, unknown>,
  resume: RefundResume | null = null,
) {
  const doc: Record<string, unknown> = { ...data };
  const marks: RefundMark<'now'>[] = [];
  const target: RefundTarget = {
    claim: async (mark) => {
      if (claimableRefund(orderId, doc, resume) === null) return null;
      const before = { ...doc };
      doc.refund = mark;
      marks.push(mark);
      return before;
    },
    settle: async (mark) => {
      doc.refund = mark;
      marks.push(mark);
    },
  };
  return { doc, marks, target };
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
  it('refunds a cancelled card order in full once, however often the trigger runs', async () => {
    const intentId = await paidIntent('ada');
    const orderId = orderIdForPayment(intentId);
    const order = storedOrder(orderId, cancelled(intentId));
    const runs = await Promise.all([
      refundCancelledOrder(orderId, order.target, stripe()),
      refundCancelledOrder(orderId, order.target, stripe()),
    ]);
    expect(runs.filter((run) => run !== null)).toHaveLength(1);
    expect(order.marks.map((mark) => mark.status)).toEqual(['pending', 'refunded']);
    const made = [...stripeApi.refunds.values()].filter(
      (refund) => refund.payment_intent === intentId,
    );
    expect(made).toEqual([{ id: expect.any(String), payment_intent: intentId, amount: 4000 }]);
    expect(order.doc.refund).toMatchObject({ status: 'refunded', refundId: made[0]!.id });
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
    const order = storedOrder(orderId, cancelled(intentId));
    const before = stripeApi.refunds.size;
    expect(await refundCancelledOrder(orderId, order.target, stripe())).toMatchObject({
      status: 'failed',
      reason: expect.stringContaining(reason),
    });
    expect(stripeApi.refunds.size).toBe(before);
  });

  it('asks again, with the same key, for a refund a stopped run left pending once it is stale', async () => {
    const intentId = await paidIntent('ada');
    const orderId = orderIdForPayment(intentId);
    // The stopped run got as far as Stripe's refund, not as far as writing it.
    const first = await stripe().refunds.create(
      { payment_intent: intentId },
      { idempotencyKey: refundIdempotencyKey(orderId) },
    );
    const left = cancelled(intentId, { refund: { status: 'pending', at: 1_000 } });
    const resumed = (nowMs: number) =>
      storedOrder(orderId, left, { nowMs, markedAtMs: (at) => at as number });

    expect(
      await refundCancelledOrder(orderId, storedOrder(orderId, left).target, stripe()),
    ).toBeNull();
    expect(
      await refundCancelledOrder(orderId, resumed(1_000 + 60_000).target, stripe()),
    ).toBeNull();
    const late = resumed(1_000 + STALE_REFUND_MS);
    expect(await refundCancelledOrder(orderId, late.target, stripe())).toMatchObject({
      status: 'refunded',
      refundId: first.id,
    });
    expect(await refundCancelledOrder(orderId, late.target, stripe())).toBeNull();
    expect(
      [...stripeApi.refunds.values()].filter((r) => r.payment_intent === intentId),
    ).toHaveLength(1);
  });
});
