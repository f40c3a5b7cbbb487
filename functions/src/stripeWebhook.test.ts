import Stripe from 'stripe';
import { describe, expect, it } from 'vitest';
import type { CheckoutSnapshot } from '../../common/orders/checkoutSnapshot.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { checkoutPath, paymentOrders, type OrderTransaction } from './paymentOrders.ts';
import { handleStripeWebhook } from './stripeWebhookHandler.ts';

type Data = Record<string, unknown>;
const SERVER_TIME = { serverTime: true };

/** Documents by path, changed only by whole transactions, one at a time, as Firestore commits them. */
function memoryFirestore(initial: Record<string, Data> = {}) {
  const docs = new Map<string, Data>(Object.entries(initial));
  let queue = Promise.resolve();
  const orders = paymentOrders({
    serverTime: () => SERVER_TIME,
    transaction: <T>(work: (tx: OrderTransaction) => Promise<T>) => {
      const run = queue.then(async () => {
        const writes: (() => void)[] = [];
        const result = await work({
          get: async (path) => docs.get(path) ?? null,
          create: (path, data) =>
            writes.push(() => {
              if (docs.has(path)) throw new Error(`already exists: ${path}`);
              docs.set(path, data);
            }),
          update: (path, data) =>
            writes.push(() => {
              const before = docs.get(path);
              if (!before) throw new Error(`no document: ${path}`);
              docs.set(path, { ...before, ...data });
            }),
          set: (path, data) => writes.push(() => docs.set(path, data)),
          delete: (path) => writes.push(() => docs.delete(path)),
        });
        for (const write of writes) write();
        return result;
      });
      queue = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
  });
  return { docs, orders };
}

const checkout: CheckoutSnapshot = {
  uid: 'ada',
  customerEmail: 'ada@example.com',
  customerName: 'Ada',
  customerPhone: '+971500000000',
  address: 'Marina Walk 5',
  items: [{ id: 1, firestoreId: 'pizza_margherita', name: 'Margherita Pizza', price: 35 }],
  cartLineIds: ['line0'],
  subtotal: 35,
};
const cartLine = 'users/ada/cart/line0';
const order = `orders/${orderIdForPayment('pi_1')}`;
const stocked = () =>
  memoryFirestore({ [checkoutPath('pi_1')]: { ...checkout }, [cartLine]: { price: 35 } });

const secret = 'whsec_test_tavi';
const stripe = new Stripe('sk_test_webhook');
const event = (type: string, object: Data) =>
  JSON.stringify({ id: `evt_${type}`, object: 'event', type, data: { object } });
const signed = (payload: string, key = secret) =>
  stripe.webhooks.generateTestHeaderString({ payload, secret: key });

async function post(
  firestore: ReturnType<typeof memoryFirestore>,
  payload: string,
  signature: string | null = signed(payload),
) {
  return handleStripeWebhook(Buffer.from(payload), signature ?? undefined, {
    stripe,
    secret,
    orders: firestore.orders,
    log: () => {},
  });
}

const succeeded = event('payment_intent.succeeded', { id: 'pi_1', object: 'payment_intent' });

describe('the Stripe webhook', () => {
  it('makes the paid order from its checkout and removes its cart lines, with no page at all', async () => {
    const firestore = stocked();
    expect(await post(firestore, succeeded)).toEqual({ status: 200, body: 'order-made' });
    expect(firestore.docs.get(order)).toEqual({
      userId: 'ada',
      customerName: 'Ada',
      customerEmail: 'ada@example.com',
      customerPhone: '+971500000000',
      items: checkout.items,
      address: 'Marina Walk 5',
      paymentMethod: 'stripe',
      paymentIntentId: 'pi_1',
      paymentStatus: 'paid',
      subtotal: 35,
      deliveryFee: 5,
      total: 40,
      status: 'pending',
      createdAt: SERVER_TIME,
    });
    expect(firestore.docs.has(cartLine)).toBe(false);
    expect(firestore.docs.has(checkoutPath('pi_1'))).toBe(false);
  });

  it('makes one order of a payment, whether the app or a repeated event came first', async () => {
    const firestore = stocked();
    const answers = await Promise.all([post(firestore, succeeded), post(firestore, succeeded)]);
    expect(answers.map((answer) => answer.body).sort()).toEqual(['order-exists', 'order-made']);

    const appFirst = stocked();
    const appsOrder = { userId: 'ada', paymentIntentId: 'pi_1', address: 'typed by the app' };
    appFirst.docs.set(order, appsOrder);
    expect((await post(appFirst, succeeded)).body).toBe('order-exists');
    expect(appFirst.docs.get(order)).toBe(appsOrder);
    expect(appFirst.docs.has(checkoutPath('pi_1'))).toBe(false);
  });

  it.each([
    ['a signature under another secret', (payload: string) => signed(payload, 'whsec_other')],
    ['no signature', () => null],
    [
      'a signature of another body',
      () => signed(event('payment_intent.succeeded', { id: 'pi_2' })),
    ],
  ])('refuses an event with %s and writes nothing', async (_case, signature) => {
    const firestore = stocked();
    const before = new Map(firestore.docs);
    const answer = await post(firestore, succeeded, signature(succeeded));
    expect(answer.status).toBe(400);
    expect(firestore.docs).toEqual(before);
  });

  it('answers a signed event whose data is not what its type promises as malformed, writing nothing', async () => {
    const firestore = stocked();
    const before = new Map(firestore.docs);
    const payload = JSON.stringify({
      id: 'evt_null',
      object: 'event',
      type: 'payment_intent.succeeded',
      data: null,
    });
    expect(await post(firestore, payload)).toEqual({ status: 400, body: 'malformed event' });
    expect(firestore.docs).toEqual(before);
  });

  it('shows a refund on the order, in whole or in part, for the restaurant', async () => {
    const firestore = stocked();
    await post(firestore, succeeded);
    const refund = (amountRefunded: number) =>
      event('charge.refunded', {
        id: 'ch_1',
        object: 'charge',
        payment_intent: 'pi_1',
        amount: 4000,
        amount_refunded: amountRefunded,
      });
    expect((await post(firestore, refund(1500))).body).toBe('recorded');
    expect(firestore.docs.get(order)).toMatchObject({
      paymentStatus: 'partially_refunded',
      refundedAmount: 15,
    });
    await post(firestore, refund(4000));
    expect(firestore.docs.get(order)).toMatchObject({
      paymentStatus: 'refunded',
      refundedAmount: 40,
      refundedAt: SERVER_TIME,
    });
    // The first event again, arriving late: the total it carries is older.
    await post(firestore, refund(1500));
    expect(firestore.docs.get(order)).toMatchObject({
      paymentStatus: 'refunded',
      refundedAmount: 40,
    });
  });

  it('records a failed payment on its checkout and makes no order', async () => {
    const firestore = stocked();
    const failed = event('payment_intent.payment_failed', { id: 'pi_1', object: 'payment_intent' });
    expect((await post(firestore, failed)).body).toBe('recorded');
    expect(firestore.docs.get(checkoutPath('pi_1'))).toMatchObject({ status: 'failed' });
    expect(firestore.docs.has(order)).toBe(false);
    expect(firestore.docs.has(cartLine)).toBe(true);
  });
});
