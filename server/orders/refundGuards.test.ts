/*
 * Checks refunds of cancelled card orders below the server level, with the payment side replaced.
 * The first test runs `OrderRefunds` over an in-memory store and holds the payment's answer back,
 * to change the order in the meantime. The others call `refundPayment` directly with a
 * `StripeGateway` that talks to a fake Stripe API, and look at what that API recorded. Each of
 * them builds its own `PaymentIntents`, but the fake API is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { PaymentIntents } from '../payments/PaymentIntents.ts';
import { refundPayment } from '../payments/refundPayment.ts';
import { StripeGateway } from '../payments/StripeGateway.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { DocumentStore } from '../store/DocumentStore.ts';
import { ListenerHub } from '../store/ListenerHub.ts';
import { startFakeStripeApi } from '../test/fakeStripeApi.ts';
import { OrderRefunds } from './OrderRefunds.ts';

// The guards that keep one cancelled card order from being refunded twice.

const cancelledOrder = (intentId: string): WireData => ({
  userId: 'ada',
  paymentMethod: 'stripe',
  paymentStatus: 'paid',
  paymentIntentId: intentId,
  status: 'cancelled',
  cancelReason: 'Closed',
});

describe('a refund already asked for', () => {
  it('is not asked for again when the order changes while it is under way', async () => {
    const store = new CloudStore(new DocumentStore(openDatabase(':memory:')), new ListenerHub());
    // The payment side answers when the test lets it: it only records what it is asked.
    const asked: string[] = [];
    // Does nothing until `whole` is called, which swaps in the resolver of the promise it
    // returned. The test then decides when the refund is finished.
    let answer: (made: { refundId: string; refundedFils: number }) => void = () => undefined;
    const refunds = new OrderRefunds(
      store,
      {
        whole: (intentId) => {
          asked.push(intentId);
          return new Promise((resolve) => (answer = resolve));
        },
        // This order has no partial refund, so a call here fails instead of passing unnoticed.
        part: () => Promise.reject(new Error('no partial refund here')),
      },
      () => undefined,
    );
    const intentId = 'pi_held';
    const target = parseDocPath(`orders/${orderIdForPayment(intentId)}`);
    // This write brings in a paid, cancelled order without a refund, which is what sets the refund
    // off.
    store.commit('admin', [{ op: 'set', target, merge: false, data: cancelledOrder(intentId) }]);
    // The order is still cancelled and its refund unanswered, so a second look at it could ask
    // again.
    store.commit('admin', [
      { op: 'set', target, merge: true, data: { cancelReason: 'Out of dough' } },
    ]);
    // Checked before the answer is given, while the first request is still open.
    expect(asked).toEqual([intentId]);
    answer({ refundId: 're_1', refundedFils: 4000 });
    // The outcome is written after the promise resolves, so the order is read only once that work
    // is over.
    await refunds.settled();
    expect(store.get('admin', target)?.data.refund).toMatchObject({
      status: 'refunded',
      refundId: 're_1',
    });
  });
});

describe('a refund asked of Stripe twice for one order', () => {
  // One fake API serves all tests of this block and keeps their refunds, which is why they filter
  // by their own intent id.
  let stripeApi: Awaited<ReturnType<typeof startFakeStripeApi>>;
  beforeAll(async () => {
    stripeApi = await startFakeStripeApi();
  });
  afterAll(() => stripeApi.close());

  it('is made once: both requests carry the order’s idempotency key', async () => {
    const stripe = new StripeGateway('sk_test_refunds', stripeApi.endpoint);
    const intents = new PaymentIntents(openDatabase(':memory:'));
    const input = {
      uid: 'ada',
      amount: 4000,
      currency: 'aed',
      description: 'Tavi order — 1 items',
    };
    const created = await stripe.create(input);
    // The payment has to count as succeeded on both sides: in the fake API and in the mirrored
    // record written next.
    stripeApi.intents.get(created.id)!.status = 'succeeded';
    intents.recordStripe(input, created.id, created.clientSecret, 'succeeded');
    const order: WireDoc = {
      id: orderIdForPayment(created.id),
      path: `orders/${orderIdForPayment(created.id)}`,
      data: cancelledOrder(created.id),
      version: 1,
    };
    const refund = refundPayment(intents, stripe).whole;
    // The second request starts after the first has finished, so the equal answers come from the
    // repeated key and not from two calls sharing one promise.
    const [first, second] = [await refund(created.id, order), await refund(created.id, order)];
    expect(second).toEqual(first);
    // Counted at the API, since equal answers alone would not show how many refunds were made.
    expect(
      [...stripeApi.refunds.values()].filter((made) => made.payment_intent === created.id),
    ).toHaveLength(1);
  });

  // The intents belong to `bob`, while `cancelledOrder` names `ada` as the order's customer.
  it("goes back only to the customer who paid: another customer's order refunds nothing", async () => {
    const stripe = new StripeGateway('sk_test_refunds', stripeApi.endpoint);
    const intents = new PaymentIntents(openDatabase(':memory:'));
    const input = {
      uid: 'bob',
      amount: 4000,
      currency: 'aed',
      description: 'Tavi order — 1 items',
    };
    const created = await stripe.create(input);
    stripeApi.intents.get(created.id)!.status = 'succeeded';
    intents.recordStripe(input, created.id, created.clientSecret, 'succeeded');
    // The same ownership check has to hold for local intents, so one is made and marked as paid
    // beside the Stripe one.
    const local = intents.createLocal(input).intent.id;
    intents.setStatus(local, 'succeeded');
    const refund = refundPayment(intents, stripe).whole;
    for (const intentId of [created.id, local]) {
      const order: WireDoc = {
        id: orderIdForPayment(intentId),
        path: `orders/${orderIdForPayment(intentId)}`,
        data: cancelledOrder(intentId),
        version: 1,
      };
      await expect(refund(intentId, order)).rejects.toThrow("is not this customer's");
    }
    // The refusal comes before any refund is made at Stripe, not after it.
    expect(
      [...stripeApi.refunds.values()].filter((made) => made.payment_intent === created.id),
    ).toEqual([]);
  });

  it("stays made when Stripe's refunded total cannot be read after it", async () => {
    const stripe = new StripeGateway('sk_test_refunds', stripeApi.endpoint);
    const intents = new PaymentIntents(openDatabase(':memory:'));
    const input = { uid: 'ada', amount: 4000, currency: 'aed', description: 'Tavi order' };
    const created = await stripe.create(input);
    stripeApi.intents.get(created.id)!.status = 'succeeded';
    intents.recordStripe(input, created.id, created.clientSecret, 'succeeded');
    const order: WireDoc = {
      id: orderIdForPayment(created.id),
      path: `orders/${orderIdForPayment(created.id)}`,
      data: cancelledOrder(created.id),
      version: 1,
    };
    // Switched on only now, because the intent had to be created first; from here the fake API
    // fails reads while refunds still go through.
    stripeApi.control.failReads = true;
    try {
      const made = await refundPayment(intents, stripe).part(created.id, order, 500, 'key-1');
      // The money has gone back, so the call must resolve and not reject. `null` stands for a
      // total that is unknown, which is different from 0 fils refunded.
      expect(made).toEqual({ refundId: expect.stringMatching(/^re_fake/), refundedFils: null });
    } finally {
      // The switch belongs to the shared fake API, so it is put back even when the check fails.
      stripeApi.control.failReads = false;
    }
  });
});
