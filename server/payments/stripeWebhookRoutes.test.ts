import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { startFakeStripeApi } from '../test/fakeStripeApi.ts';
import { margheritaLine } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

const secret = 'whsec_local_test';
const signer = new Stripe('sk_test_signer');
let stripeApi: Awaited<ReturnType<typeof startFakeStripeApi>>;
let cloud: TestServer;
beforeAll(async () => {
  stripeApi = await startFakeStripeApi();
  cloud = await startTestServer({
    stripeSecretKey: 'sk_test_fake',
    stripeEndpoint: stripeApi.endpoint,
    stripeWebhookSecret: secret,
  });
});
afterAll(async () => {
  await cloud.close();
  await stripeApi.close();
});

/** A customer's cart of one Margherita and the Stripe intent made for it (40.00 AED). */
async function stripeCheckout() {
  const session = await cloud.newUser();
  const uid = session.user.uid;
  const client = await cloud.client(session);
  await client.request({
    t: 'commit',
    writeId: 'cart',
    writes: [{ op: 'set', path: `users/${uid}/cart/line1`, data: margheritaLine }],
  });
  const answer = await client.request({
    t: 'call',
    name: 'createPaymentIntent',
    data: { amount: 4000, currency: 'aed', description: 'Tavi order — 1 items', address: 'JLT 3' },
  });
  if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
  const clientSecret = (answer.data as { clientSecret: string }).clientSecret;
  return { uid, intentId: clientSecret.slice(0, clientSecret.indexOf('_secret_')) };
}

const event = (type: string, object: Record<string, unknown>) =>
  JSON.stringify({ id: `evt_${Math.random()}`, object: 'event', type, data: { object } });

const post = async (payload: string, key = secret) => {
  const response = await fetch(`${cloud.url}/stripe/webhook`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'stripe-signature': signer.webhooks.generateTestHeaderString({ payload, secret: key }),
    },
    body: payload,
  });
  return { status: response.status, text: await response.text() };
};

const orderOf = async (intentId: string) =>
  ((await cloud.admin('get', { path: `orders/${orderIdForPayment(intentId)}` })).body.doc as {
    data: WireData;
  } | null) ?? null;

describe("Stripe's webhook on a local cloud with a Stripe key", () => {
  it('refuses an event signed with another secret and writes nothing', async () => {
    const { uid, intentId } = await stripeCheckout();
    const paid = event('payment_intent.succeeded', { id: intentId, object: 'payment_intent' });
    expect(await post(paid, 'whsec_forged')).toEqual({ status: 400, text: 'bad signature' });
    expect(await orderOf(intentId)).toBeNull();
    expect(cloud.server.paymentIntents.find(intentId)?.status).toBe('requires_payment_method');
    const cart = await cloud.admin('query', { collection: `users/${uid}/cart` });
    expect(cart.body.docs).toHaveLength(1);
  });

  it.each([
    'payment_intent.payment_failed',
    'payment_intent.canceled',
    'payment_intent.processing',
  ])('makes no order of a payment that did not succeed (%s)', async (type) => {
    const { uid, intentId } = await stripeCheckout();
    expect(await post(event(type, { id: intentId, object: 'payment_intent' }))).toEqual({
      status: 200,
      text: 'ignored',
    });
    expect(await orderOf(intentId)).toBeNull();
    expect(cloud.server.paymentIntents.find(intentId)?.status).toBe('requires_payment_method');
    expect(
      (await cloud.admin('query', { collection: `users/${uid}/cart` })).body.docs,
    ).toHaveLength(1);
  });

  it('makes the order of a succeeded payment, and shows its refund to the restaurant', async () => {
    const { uid, intentId } = await stripeCheckout();
    const paid = event('payment_intent.succeeded', { id: intentId, object: 'payment_intent' });
    expect(await post(paid)).toEqual({ status: 200, text: 'paid' });
    expect(await orderOf(intentId)).toMatchObject({
      data: { userId: uid, address: 'JLT 3', paymentStatus: 'paid', total: 40 },
    });
    expect((await cloud.admin('query', { collection: `users/${uid}/cart` })).body.docs).toEqual([]);

    const refund = event('charge.refunded', {
      id: 'ch_1',
      object: 'charge',
      payment_intent: intentId,
      amount: 4000,
      amount_refunded: 4000,
    });
    expect(await post(refund)).toEqual({ status: 200, text: 'recorded' });
    const listed = (await cloud.admin('orders')).body.orders as { id: string; payment: string }[];
    expect(listed.find((order) => order.id === orderIdForPayment(intentId))?.payment).toBe(
      'card: refunded',
    );
    // An older event of a part refund, arriving late, leaves the whole refund as it is.
    const older = event('charge.refunded', {
      id: 'ch_1',
      object: 'charge',
      payment_intent: intentId,
      amount: 4000,
      amount_refunded: 1500,
    });
    expect(await post(older)).toEqual({ status: 200, text: 'recorded' });
    expect(await orderOf(intentId)).toMatchObject({
      data: { paymentStatus: 'refunded', refundedAmount: 40 },
    });
  });

  it.each([
    ['no data', { id: 'evt_null', object: 'event', type: 'payment_intent.succeeded', data: null }],
    [
      'a data object without an id',
      { id: 'evt_noid', object: 'event', type: 'payment_intent.succeeded', data: { object: {} } },
    ],
    [
      'a refund without amounts',
      {
        id: 'evt_noamount',
        object: 'event',
        type: 'charge.refunded',
        data: { object: { payment_intent: 'pi_x' } },
      },
    ],
  ])('answers a signed event with %s as malformed, 400 and no stack', async (_case, body) => {
    expect(await post(JSON.stringify(body))).toEqual({ status: 400, text: 'malformed event' });
  });
});
