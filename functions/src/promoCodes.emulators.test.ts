// Promo codes through the deployed functions against the Firestore emulator; Stripe is a
// loopback fake of its HTTP API.
import type { CallableRequest } from 'firebase-functions/v2/https';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import type { PromoCode } from '../../common/promo/promoCode.ts';
import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';
import { margheritaLine, testOrder } from '../../server/test/testOrder.ts';
import { makeCheckPromoCode } from './checkPromoCode.ts';
import { firestorePromoCheckLimit } from './checkPromoCodeLimit.ts';
import { makeCreatePaymentIntent } from './createPaymentIntent.ts';
import { firestoreCatalogue } from './firestoreCatalogue.ts';
import { firestorePaymentOrders } from './firestorePaymentOrders.ts';
import { makeReturnPromoUse } from './returnPromoUse.ts';
import { makeReviewNewOrder } from './reviewNewOrder.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

// Follows a promo code from the customer's check, through a card or cash order, to the return of
// its use when the order is cancelled. The state under test is in `promoUses/<code>`, which holds
// the count and the holds, and in its `customers` documents, which list order ids. Card orders
// count the use when payment makes the order, cash orders when the review finds them right. Each
// test makes its own code and customers, so the tests share the database without meeting each
// other's counts.
describe('promo codes on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  let stripeApi: Awaited<ReturnType<typeof startFakeStripeApi>>;
  beforeAll(async () => {
    firebase = emulatorApp('demo-tavi-promo');
    stripeApi = await startFakeStripeApi();
  });
  afterAll(async () => {
    await firebase?.close();
    await stripeApi?.close();
  });

  const db = () => firebase.db;
  const stripe = () =>
    new Stripe('sk_test_emulated', { ...stripeApi.endpoint, maxNetworkRetries: 0 });
  const reader = () => firestoreCatalogue(db());
  // Only the fields given here exist on the request, hence the cast; the uid decides whose cart
  // and whose allowance a call touches.
  const request = (uid: string, data: unknown) =>
    ({ data, auth: { uid, token: { email: `${uid}@test.tavi` } } }) as unknown as CallableRequest;

  /** A new code of these terms (10 % off from 30 AED by default), under a name of its own. */
  async function promo(terms: Partial<PromoCode> = {}): Promise<string> {
    // Upper case is the stored form: the card test below sends its code in lower case and must
    // still reach this document.
    const code = freshId('P').toUpperCase();
    // `terms` is spread last, so a test names only the terms it changes.
    await db()
      .doc(`promoCodes/${code}`)
      .set({
        kind: 'percent',
        value: 10,
        minSubtotal: 30,
        validFrom: null,
        validUntil: null,
        maxUses: null,
        perCustomer: null,
        active: true,
        ...terms,
      });
    return code;
  }

  /** A customer whose cart holds one Small Margherita: 35.00 AED. */
  async function customer(): Promise<string> {
    const uid = freshId('ada');
    await db().doc(`users/${uid}/cart/line1`).set(margheritaLine);
    return uid;
  }

  // `perWindow` is passed only by the test of the limit, so that three checks are enough to use
  // the allowance up.
  const check = (uid: string, code: string, perWindow?: number) =>
    makeCheckPromoCode({ reader, allow: () => firestorePromoCheckLimit(db(), perWindow) }).run(
      request(uid, { code }),
    );

  const review = async (orderId: string) => {
    const snapshot = await db().doc(`orders/${orderId}`).get();
    // The review gets the snapshot as its event data and writes its verdict to the order, which is
    // why the order is read again afterwards.
    await makeReviewNewOrder({ reader, stripe }).run({
      data: snapshot,
      params: { orderId },
      time: new Date().toISOString(),
    } as never);
    return (await db().doc(`orders/${orderId}`).get()).get('verification') as
      { reason?: string } | undefined;
  };

  it('refuse a customer who checked too many codes, and no one else', async () => {
    const code = await promo();
    const [guesser, other] = [await customer(), await customer()];
    // Unknown codes must cost allowance too, or guessing would be free. A digit added to a real
    // code gives a name that has no document.
    for (let i = 0; i < 3; i += 1)
      await expect(check(guesser, `${code}${i}`, 3)).resolves.toEqual({ problem: 'promo-unknown' });
    // The fourth check names a real code and is still refused, so the limit comes before any
    // answer about the code.
    await expect(check(guesser, code, 3)).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'promo-too-many-checks',
    });
    // The allowance is kept per customer, so this one starts with a full one. The discount is 10 %
    // of 35, that is 3.5.
    await expect(check(other, code, 3)).resolves.toMatchObject({ code, discount: 3.5 });
  });

  it('give their last use to one of two customers checking out at once', async () => {
    const code = await promo({ maxUses: 1 });
    const answers = await Promise.all([
      check(await customer(), code),
      check(await customer(), code),
    ]);
    // Which customer wins is not fixed, so the answers are matched in either order; as there are
    // two, each must occur once. No order is made here, so the check itself has to take the last
    // use.
    expect(answers).toEqual(
      expect.arrayContaining([{ code, discount: 3.5, subtotal: 35 }, { problem: 'promo-used-up' }]),
    );
  });

  it('charge the discounted price, count the use with the paid order and give it back on cancel', async () => {
    const code = await promo({ perCustomer: 1 });
    const uid = await customer();
    const intent = (amount: number) =>
      makeCreatePaymentIntent({ reader, stripe }).run(
        request(uid, {
          amount,
          currency: 'aed',
          description: 'Tavi order',
          address: 'Marina Walk 5',
          customerName: 'Ada',
          customerPhone: '+971500000000',
          promoCode: code.toLowerCase(),
        }),
      );
    // The full price is wrong once a code is sent: the server works out the discounted total
    // itself and accepts nothing else.
    await expect(intent(4000)).rejects.toMatchObject({ message: 'invalid-amount' });
    // In fils: 3500 less 350 discount plus 500 delivery is 3650.
    const { clientSecret } = await intent(3650);
    const intentId = clientSecret.slice(0, clientSecret.indexOf('_secret_'));
    expect(stripeApi.intents.get(intentId)).toMatchObject({ amount: 3650 });
    stripeApi.intents.get(intentId)!.status = 'succeeded';
    // Called directly, without a webhook event, since only the order side matters here.
    expect(await firestorePaymentOrders(db()).paid(intentId)).toBe('order-made');
    const orderId = orderIdForPayment(intentId);
    const order = db().doc(`orders/${orderId}`);
    expect((await order.get()).data()).toMatchObject({
      promoCode: code,
      discount: 3.5,
      total: 36.5,
    });
    expect((await review(orderId))?.reason).toBeFalsy();
    // The paid order leaves one counted use and no hold, so the same purchase does not take up two
    // uses.
    expect((await db().doc(`promoUses/${code}`).get()).data()).toEqual({ uses: 1, holds: {} });
    // Paying removed `line1`, so the cart needs a new line before the code can be checked again.
    await db().doc(`users/${uid}/cart/line2`).set(margheritaLine);
    expect(await check(uid, code)).toEqual({ problem: 'promo-used-by-you' });

    const before = await order.get();
    await order.update({ status: 'cancelled' });
    const change = { data: { before, after: await order.get() }, params: { orderId } };
    await makeReturnPromoUse(db).run(change as never);
    // A trigger can be delivered more than once. The second run must take nothing off, or the
    // count would fall from 0 to -1.
    await makeReturnPromoUse(db).run(change as never);
    expect((await db().doc(`promoUses/${code}`).get()).get('uses')).toBe(0);
    expect(await check(uid, code)).toMatchObject({ discount: 3.5 });
  });

  it('in a cash order are counted by the review when right and marked when not', async () => {
    const code = await promo();
    const uid = await customer();
    // The total follows the discount given, so a wrong discount still adds up: 40 - 20 = 20. Only
    // working the code out again, to 3.5, exposes it.
    const place = async (discount: number) => {
      const id = freshId('cash');
      await db()
        .doc(`orders/${id}`)
        .set(
          testOrder(uid, {
            promoCode: code,
            discount,
            total: 40 - discount,
            createdAt: new Date(),
          }),
        );
      return { id, reason: (await review(id))?.reason };
    };
    expect((await place(20)).reason).toContain(`promo code ${code}`);
    const right = await place(3.5);
    expect(right.reason).toBeFalsy();
    // The order with the wrong discount was reviewed first, for the same customer and code, yet
    // its id must not be in this list.
    expect((await db().doc(`promoUses/${code}/customers/${uid}`).get()).data()).toEqual({
      orders: [right.id],
    });
  });

  it('in a cash order cancelled before its review are not counted, so no use is lost', async () => {
    const code = await promo({ perCustomer: 1 });
    const uid = await customer();
    const orderId = freshId('cash');
    const order = db().doc(`orders/${orderId}`);
    await order.set(
      testOrder(uid, { promoCode: code, discount: 3.5, total: 36.5, createdAt: new Date() }),
    );
    // Taken before the cancellation, so it still shows the order uncancelled when the late review
    // receives it.
    const created = await order.get();
    await order.update({ status: 'cancelled' });
    const change = { data: { before: created, after: await order.get() }, params: { orderId } };
    await makeReturnPromoUse(db).run(change as never);
    // This mark on the stored order records the give-back; a review that went by its own old
    // snapshot would count a use that nothing returns any more.
    expect((await order.get()).get('promoReturned')).toBe(true);
    // The review's event carries the order as it was created, and runs after the give-back.
    await makeReviewNewOrder({ reader, stripe }).run({
      data: created,
      params: { orderId },
      time: new Date().toISOString(),
    } as never);
    // The customer's document may not exist at all when no use was counted, hence the empty list
    // as a fallback.
    expect(
      (await db().doc(`promoUses/${code}/customers/${uid}`).get()).get('orders') ?? [],
    ).toEqual([]);
    // The code allows one use per customer, so a use counted by mistake would show here as a
    // refusal.
    expect(await check(uid, code)).toMatchObject({ discount: 3.5 });
  });
});
