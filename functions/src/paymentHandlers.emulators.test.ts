// The payment intent, the webhook, the review and the refund, each as deployed, against the
// Firestore emulator; Stripe is a loopback fake of its HTTP API.
import { Timestamp } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';
import { margheritaLine } from '../../server/test/testOrder.ts';
import { makeCreatePaymentIntent } from './createPaymentIntent.ts';
import { firestoreCatalogue } from './firestoreCatalogue.ts';
import { firestorePaymentOrders } from './firestorePaymentOrders.ts';
import { firestorePaymentLimit, PAYMENT_INTENTS_PER_MINUTE } from './paymentIntentLimit.ts';
import { makeRefundCancelledOrder } from './refundCancelledOrder.ts';
import { makeReviewNewOrder } from './reviewNewOrder.ts';
import { handleStripeWebhook } from './stripeWebhookHandler.ts';
import {
  clearFirestore,
  emulatorApp,
  freshId,
  onEmulators,
  type EmulatorApp,
} from './test/emulatorApp.ts';

/**
 * Takes the payment handlers through whole flows on one emulator database: an intent stores a
 * checkout, a signed webhook turns that checkout into an order, the review writes its verdict on
 * the order, and a cancelled order is refunded. The helpers run one handler each and share the
 * database, the fake Stripe and a clock. Nothing is reset between tests, so each test makes its
 * own customer and compares counts with what was there before. Within a flow the sequence matters,
 * because the webhook can make an order only from a checkout already stored.
 */
const WEBHOOK_SECRET = 'whsec_emulated';

describe('the payment functions on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  let stripeApi: Awaited<ReturnType<typeof startFakeStripeApi>>;
  beforeAll(async () => {
    // A project of their own, emptied: the catalogue read here is the built-in menu, and the fake
    // Stripe's intent ids, which start again at every run, meet no order of an earlier run.
    await clearFirestore('demo-tavi-payments');
    firebase = emulatorApp('demo-tavi-payments');
    stripeApi = await startFakeStripeApi();
  });
  afterAll(async () => {
    // Setup may have thrown before either was assigned, so both closes allow for undefined.
    await firebase?.close();
    await stripeApi?.close();
  });

  // The endpoint is known only once beforeAll has run, so the client is built on demand. With
  // retries off, an error answer reaches the test at once.
  const stripe = () =>
    new Stripe('sk_test_emulated', { ...stripeApi.endpoint, maxNetworkRetries: 0 });
  const db = () => firebase.db;
  const now = () => new Date().toISOString();

  async function customerWithCart() {
    const uid = freshId('ada');
    await db()
      .doc(`users/${uid}`)
      .set({ name: 'Ada', email: `${uid}@test.tavi`, phone: '+971500000000' });
    await db().doc(`users/${uid}/cart/line1`).set(margheritaLine);
    return uid;
  }

  // Stands still unless a test moves it, so no allowance refills while intents are being made,
  // however slow the emulator is.
  let clock = Date.now();
  // Amounts are in fils: 4000 is the 35 AED pizza plus 5 AED delivery. `run` calls the handler
  // directly, so the signed-in customer is supplied as plain `auth` data.
  const createIntent = (uid: string, amount = 4000) =>
    makeCreatePaymentIntent({
      reader: () => firestoreCatalogue(db()),
      stripe,
      allow: () => firestorePaymentLimit(db(), PAYMENT_INTENTS_PER_MINUTE, () => clock),
    }).run({
      data: {
        amount,
        currency: 'aed',
        description: 'Tavi order — 1 items',
        address: 'Marina Walk 5',
        customerName: 'Ada',
        customerPhone: '+971500000000',
        latitude: 25.08,
        longitude: 55.14,
        paymentMethod: 'stripe',
      },
      auth: { uid, token: { email: `${uid}@test.tavi` } },
    } as unknown as CallableRequest<unknown>);

  // Each call gives its event a new id, so a repeated delivery can be recognised only by the
  // payment intent it names.
  const webhook = (type: string, object: Record<string, unknown>) => {
    const payload = JSON.stringify({
      id: freshId('evt_'),
      object: 'event',
      type,
      data: { object },
    });
    // The signature covers the exact payload text, so one string is both signed and sent. A header
    // made from other text would not match.
    return handleStripeWebhook(
      Buffer.from(payload),
      stripe().webhooks.generateTestHeaderString({ payload, secret: WEBHOOK_SECRET }),
      {
        stripe: stripe(),
        secret: WEBHOOK_SECRET,
        orders: firestorePaymentOrders(db()),
        log: () => {},
      },
    );
  };

  const review = async (orderId: string) => {
    const snapshot = await db().doc(`orders/${orderId}`).get();
    await makeReviewNewOrder({ reader: () => firestoreCatalogue(db()), stripe }).run({
      data: snapshot,
      params: { orderId },
      time: now(),
    } as never);
    // The verdict is read from the database again, since the snapshot taken above predates it.
    return (await db().doc(`orders/${orderId}`).get()).get('verification') as
      { reason?: string } | undefined;
  };

  it('takes a card order from its intent to a refund after it is cancelled', async () => {
    const uid = await customerWithCart();
    const { clientSecret } = await createIntent(uid);
    // The client secret starts with the intent's id: `pi_1_secret_x` gives `pi_1`.
    const intentId = clientSecret.slice(0, clientSecret.indexOf('_secret_'));
    expect(stripeApi.intents.get(intentId)).toMatchObject({ amount: 4000, metadata: { uid } });
    expect((await db().doc(`checkouts/${intentId}`).get()).data()).toMatchObject({
      uid,
      address: 'Marina Walk 5',
      status: 'created',
    });

    stripeApi.intents.get(intentId)!.status = 'succeeded';
    const succeeded = { id: intentId, object: 'payment_intent' };
    expect(await webhook('payment_intent.succeeded', succeeded)).toEqual({
      status: 200,
      body: 'order-made',
    });
    // The first delivery deleted the checkout, so `paid` must act on the existing order before it
    // minds the missing checkout; otherwise this would answer `no-checkout`.
    expect(await webhook('payment_intent.succeeded', succeeded)).toEqual({
      status: 200,
      body: 'order-exists',
    });
    const orderId = orderIdForPayment(intentId);
    const order = db().doc(`orders/${orderId}`);
    expect((await order.get()).data()).toMatchObject({
      userId: uid,
      paymentIntentId: intentId,
      paymentStatus: 'paid',
      total: 40,
      status: 'pending',
    });
    // The order is written with a server time marker, which must come back as a real time and not
    // as a plain map.
    expect((await order.get()).get('createdAt')).toBeInstanceOf(Timestamp);
    expect((await db().doc(`users/${uid}/cart/line1`).get()).exists).toBe(false);
    expect((await review(orderId))?.reason).toBeFalsy();

    const before = await order.get();
    await order.update({ status: 'cancelled' });
    const refund = makeRefundCancelledOrder({ stripe });
    const change = { data: { before, after: await order.get() }, params: { orderId }, time: now() };
    // Both runs carry the same event, in which no refund is marked yet. Only the claim's read of
    // the stored order can tell one run that the other has taken it.
    await Promise.all([refund.run(change as never), refund.run(change as never)]);
    expect((await order.get()).get('refund')).toMatchObject({ status: 'refunded' });
    // The fake keeps the refunds of the whole suite, hence the filter by intent.
    expect(
      [...stripeApi.refunds.values()].filter((made) => made.payment_intent === intentId),
    ).toHaveLength(1);
  });

  it('refuses an amount that is not the cart total, and keeps no checkout', async () => {
    const uid = await customerWithCart();
    const made = stripeApi.intents.size;
    // 1000 fils are offered for a cart worth 4000. The refusal has to come before Stripe is asked,
    // or an intent without a checkout would be left behind.
    await expect(createIntent(uid, 1000)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(stripeApi.intents.size).toBe(made);
    expect((await db().collection('checkouts').where('uid', '==', uid).get()).empty).toBe(true);
  });

  it('lets one customer make 20 intents a minute, refilled as the minute passes', async () => {
    const [card, tester] = [await customerWithCart(), await customerWithCart()];
    // One after another, since each intent rewrites the same bucket document. The 20 spends take
    // it from 20 tokens to 0.
    for (let made = 0; made < PAYMENT_INTENTS_PER_MINUTE; made += 1) await createIntent(tester);
    const before = stripeApi.intents.size;
    await expect(createIntent(tester)).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'too-many-payment-intents',
    });
    expect(stripeApi.intents.size).toBe(before);
    await expect(createIntent(card)).resolves.toHaveProperty('clientSecret');
    // 3000 ms refill 3000 * 20 / 60000 = 1 token, just enough for one more intent.
    clock += 60_000 / PAYMENT_INTENTS_PER_MINUTE;
    await expect(createIntent(tester)).resolves.toHaveProperty('clientSecret');
  });

  it('marks a written order whose money does not add up, for the restaurant', async () => {
    const uid = await customerWithCart();
    const orderId = freshId('order');
    // The order agrees with itself (1 + 5 = 6), so only a comparison with the catalogue can show
    // that the price is wrong.
    await db()
      .doc(`orders/${orderId}`)
      .set({
        userId: uid,
        customerName: 'Ada',
        customerEmail: `${uid}@test.tavi`,
        customerPhone: '+971500000000',
        items: [{ ...margheritaLine, price: 1 }],
        address: 'Marina Walk 5',
        paymentMethod: 'cash',
        paymentIntentId: null,
        paymentStatus: 'pending_cod',
        subtotal: 1,
        deliveryFee: 5,
        total: 6,
        status: 'pending',
        createdAt: Timestamp.now(),
      });
    expect((await review(orderId))?.reason).toMatch(/price/i);
  });

  it('records a refund Stripe reports, and a late older report lowers nothing', async () => {
    const uid = await customerWithCart();
    const { clientSecret } = await createIntent(uid);
    const intentId = clientSecret.slice(0, clientSecret.indexOf('_secret_'));
    stripeApi.intents.get(intentId)!.status = 'succeeded';
    await webhook('payment_intent.succeeded', { id: intentId, object: 'payment_intent' });
    // `amount_refunded` is the running total of the charge, not the size of one refund, so a
    // smaller figure can only be older news.
    const charge = (refunded: number) => ({
      id: freshId('ch_'),
      object: 'charge',
      payment_intent: intentId,
      amount: 4000,
      amount_refunded: refunded,
    });
    await webhook('charge.refunded', charge(4000));
    // Written through, this would lower `refundedAmount` from 40 to 15; `raisesRefund` has to turn
    // it away.
    await webhook('charge.refunded', charge(1500));
    expect(
      (
        await db()
          .doc(`orders/${orderIdForPayment(intentId)}`)
          .get()
      ).data(),
    ).toMatchObject({
      paymentStatus: 'refunded',
      refundedAmount: 40,
    });
  });
});
