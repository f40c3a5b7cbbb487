// Partial refunds from the console as deployed, against the Firestore emulator; Stripe is a
// loopback fake of its HTTP API.
import { Timestamp } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { STALE_REFUND_MS } from '../../common/orders/orderRefund.ts';
import { partialRefundIdempotencyKey } from '../../common/orders/partialRefund.ts';
import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';
import { margheritaLine } from '../../server/test/testOrder.ts';
import { refundTarget } from './refundCancelledOrder.ts';
import { refundCancelledOrder } from './refundCancelledOrderHandler.ts';
import { makeRefundOrderPart } from './refundOrderPart.ts';
import { resumePartialRefunds } from './resumePendingRefunds.ts';
import { clearFirestore, emulatorApp, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

describe('partial refunds on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  let stripeApi: Awaited<ReturnType<typeof startFakeStripeApi>>;
  beforeAll(async () => {
    await clearFirestore('demo-tavi-partial-refunds');
    firebase = emulatorApp('demo-tavi-partial-refunds');
    stripeApi = await startFakeStripeApi();
  });
  afterAll(async () => {
    // Both closes tolerate a setup that stopped half-way, so its own error is not covered by one
    // from here.
    await firebase?.close();
    await stripeApi?.close();
  });

  // A client is built on each call because the fake's endpoint exists only once the setup has run.
  const stripe = () =>
    new Stripe('sk_test_emulated', { ...stripeApi.endpoint, maxNetworkRetries: 0 });

  /** A paid card order of two Margheritas: 70 + 5 fee, charged 75.00 AED. */
  async function paidOrder(extra: Record<string, unknown> = {}) {
    // The amount is in fils, so 7500 is the 75.00 AED of the order. The uid is the same as the
    // order's userId, which is passed along when a refund is asked for.
    const created = await stripe().paymentIntents.create({
      amount: 7500,
      currency: 'aed',
      metadata: { uid: 'ada' },
    });
    // No card is confirmed in these tests, so the intent is set to succeeded directly in the
    // fake's own map.
    stripeApi.intents.get(created.id)!.status = 'succeeded';
    const ref = firebase.db.doc(`orders/${orderIdForPayment(created.id)}`);
    await ref.set({
      userId: 'ada',
      items: [{ ...margheritaLine, quantity: 2 }],
      total: 75,
      paymentMethod: 'stripe',
      paymentStatus: 'paid',
      paymentIntentId: created.id,
      status: 'preparing',
      ...extra,
    });
    return { ref, intentId: created.id };
  }

  // The dependencies are functions, read at call time: the callable is made while the tests are
  // being collected, before the emulator app and the fake exist.
  const refundOrderPart = makeRefundOrderPart({
    stripe,
    db: () => firebase.db,
    // Replaces the lookup of the staff claim in Auth, so only the uid decides who is staff.
    isStaff: async (uid) => uid === 'cook',
  });
  // Calls the handler directly with a hand-made request. The default reason comes first, so a case
  // can override it through its data.
  const ask = (uid: string, data: Record<string, unknown>) =>
    refundOrderPart.run({
      data: { reason: 'Pizza arrived cold', ...data },
      auth: { uid, token: { email: `${uid}@tavi.test`, name: 'Cook' } },
    } as unknown as CallableRequest<unknown>);
  // The fake is shared by all tests here, so refunds are picked by intent. A map keeps insertion
  // order, which lets the tests compare the amounts in the order they were made.
  const refundsOf = (intentId: string) =>
    [...stripeApi.refunds.values()].filter((made) => made.payment_intent === intentId);

  it('gives back a line and an amount, never more than is left, and records each', async () => {
    const { ref, intentId } = await paidOrder();
    const line = await ask('cook', { orderId: ref.id, key: 'line-key-001', line: 0 });
    expect(line.refund).toMatchObject({ amount: 70, status: 'refunded', byName: 'Cook' });
    await expect(
      ask('cook', { orderId: ref.id, key: 'much-key-002', amount: 5.5 }),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'at most 5.00 AED is left to refund',
    });
    // Exactly the 5.00 that is left is accepted, which brings the refunded sum to the whole charge
    // and turns the payment status to refunded.
    await ask('cook', { orderId: ref.id, key: 'rest-key-003', amount: 5 });
    const order = (await ref.get()).data()!;
    expect(order).toMatchObject({ paymentStatus: 'refunded', refundedAmount: 75 });
    // The state field is deleted once no part is pending; while it is set, the scheduled run keeps
    // finding the order.
    expect(order.partialRefundState).toBeUndefined();
    expect(order.partialRefunds['line-key-001']).toMatchObject({
      amount: 70,
      line: 0,
      reason: 'Pizza arrived cold',
      by: 'cook',
      status: 'refunded',
      at: expect.any(Timestamp),
    });
    // Stripe counts in fils: 70 and 5 AED. The refused 5.50 is absent, so it was stopped before
    // any request to Stripe.
    expect(refundsOf(intentId).map((made) => made.amount)).toEqual([7000, 500]);
  });

  it('refunds once for a key asked twice, and lets two keys together take no more than the charge', async () => {
    const { ref, intentId } = await paidOrder();
    const same = { orderId: ref.id, key: 'double-tap-01', amount: 40 };
    // Whichever call comes second finds the key already on the order and is answered with that
    // refund as it stands, perhaps still pending, so neither call fails.
    const twice = await Promise.allSettled([ask('cook', same), ask('cook', same)]);
    expect(twice.every((each) => each.status === 'fulfilled')).toBe(true);
    // After 40 of 75 there is 35 left. Either 30 fits alone, but 60 does not, so the claim that
    // commits second must count the first one's pending amount and be refused.
    const racing = await Promise.allSettled([
      ask('cook', { orderId: ref.id, key: 'racing-one-1', amount: 30 }),
      ask('cook', { orderId: ref.id, key: 'racing-two-2', amount: 30 }),
    ]);
    expect(racing.filter((each) => each.status === 'rejected')).toHaveLength(1);
    expect(refundsOf(intentId).map((made) => made.amount)).toEqual([4000, 3000]);
    // 40 from the repeated key, counted once, plus 30 from the winner of the race.
    expect((await ref.get()).get('refundedAmount')).toBe(70);
  });

  it('gives back the rest when the order is cancelled after a part, and the order shows it all', async () => {
    const { ref, intentId } = await paidOrder();
    await ask('cook', { orderId: ref.id, key: 'part-before-1', amount: 25 });
    await ref.set({ status: 'cancelled', cancelReason: 'Out of dough' }, { merge: true });
    // Runs the full refund directly, after the cancellation is stored, because its claim reads the
    // order's status from the document.
    await refundCancelledOrder(ref.id, refundTarget(ref), stripe());
    expect((await ref.get()).data()).toMatchObject({
      refund: { status: 'refunded' },
      paymentStatus: 'refunded',
      refundedAmount: 75,
    });
    // The second refund is what remains of the charge, 7500 - 2500 = 5000 fils, not the full
    // amount again.
    expect(refundsOf(intentId).map((made) => made.amount)).toEqual([2500, 5000]);
  });

  it.each([
    ['a customer', 'ada', { amount: 1 }, 'permission-denied'],
    ['an amount and a line', 'cook', { amount: 1, line: 0 }, 'invalid-argument'],
    ['a cancelled order', 'cook', { amount: 1, cancelled: true }, 'failed-precondition'],
  ])('refuses %s', async (_case, uid, part, code) => {
    // The cancelled flag only shapes the stored order; it is taken out so that it does not travel
    // in the request.
    const { cancelled, ...asked } = part as Record<string, unknown>;
    const { ref, intentId } = await paidOrder(cancelled ? { status: 'cancelled' } : {});
    await expect(
      ask(uid, { orderId: ref.id, key: 'refused-key1', ...asked }),
    ).rejects.toMatchObject({
      code,
    });
    // A refusal must come before both side effects: no refund at Stripe and no pending entry on
    // the order.
    expect(refundsOf(intentId)).toEqual([]);
    expect((await ref.get()).get('partialRefunds')).toBeUndefined();
  });

  it('asks again under its own key for a stale pending refund, and leaves a fresh one to its call', async () => {
    const pending = (minutesAgo: number) => ({
      amount: 10,
      reason: 'Missing drink',
      by: 'cook',
      byName: 'cook@tavi.test',
      status: 'pending',
      at: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    });
    // The resuming query finds orders by this field alone, so without it the entries below would
    // never be looked at.
    const { ref, intentId } = await paidOrder({ partialRefundState: 'pending' });
    // The first was made before the stop: Stripe answers it again, making nothing new.
    const made = await stripe().refunds.create(
      { payment_intent: intentId, amount: 1000 },
      { idempotencyKey: partialRefundIdempotencyKey(ref.id, 'made-before-1') },
    );
    // A minute over the limit makes the first two entries due, while the one marked a minute ago
    // is left alone.
    const stale = STALE_REFUND_MS / 60_000 + 1;
    await ref.set(
      {
        partialRefunds: {
          'made-before-1': pending(stale),
          'never-asked-2': pending(stale),
          'still-going-3': pending(1),
        },
      },
      { merge: true },
    );
    await resumePartialRefunds(firebase.db, stripe(), Date.now());
    const order = (await ref.get()).data()!;
    expect(order.partialRefunds).toMatchObject({
      'made-before-1': { status: 'refunded', refundId: made.id },
      'never-asked-2': { status: 'refunded' },
      'still-going-3': { status: 'pending' },
    });
    // Two parts of 10 are settled, which makes 20. The third is still pending, so settling the
    // others must not remove the order's pending state.
    expect(order).toMatchObject({ partialRefundState: 'pending', refundedAmount: 20 });
    // One refund made beforehand and one for the key never asked: the repeated request added none.
    expect(refundsOf(intentId)).toHaveLength(2);
  });
});
