import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerFrame, WireData } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

let writes = 0;
const commit = (client: TestClient, path: string, data: WireData) =>
  client.request({
    t: 'commit',
    writeId: `w${(writes += 1)}`,
    writes: [{ op: 'set', path, data }],
  });

async function customer() {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  await commit(client, `users/${session.user.uid}/cart/line1`, margheritaLine);
  return { uid: session.user.uid, client };
}

/** A payment intent for the one-Margherita cart (40.00 AED), paid with the good test card or not. */
async function intent(client: TestClient, paid: boolean): Promise<string> {
  const answer: ServerFrame = await client.request({
    t: 'call',
    name: 'createPaymentIntent',
    data: { amount: 4000, currency: 'aed', description: 'Tavi order — 1 items' },
  });
  if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
  const secret = (answer.data as { clientSecret: string }).clientSecret;
  if (paid) {
    const confirmed = await client.request({
      t: 'call',
      name: 'confirmPaymentIntent',
      data: { clientSecret: secret, number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
    });
    expect(confirmed.t).toBe('result');
  }
  return secret.slice(0, secret.indexOf('_secret_'));
}

async function place(client: TestClient, id: string, data: WireData) {
  expect(await commit(client, `orders/${id}`, data)).toMatchObject({ t: 'committed' });
  await cloud.server.orderReview.settled();
  const answer = await cloud.admin('get', { path: `orders/${id}` });
  const doc = answer.body.doc as { data: WireData };
  return (doc.data.verification as { reason?: string } | undefined)?.reason ?? null;
}

const paid = (uid: string, intentId: string, extra: WireData = {}) =>
  testOrder(uid, {
    paymentMethod: 'stripe',
    paymentIntentId: intentId,
    paymentStatus: 'paid',
    ...extra,
  });

describe('the review of new orders', () => {
  it('leaves a cash order and the order its own succeeded payment made unmarked', async () => {
    const { uid, client } = await customer();
    expect(await place(client, 'cash0000000000000001', testOrder(uid))).toBeNull();
    const intentId = await intent(client, true);
    await cloud.server.orderReview.settled();
    const made = await cloud.admin('get', { path: `orders/${orderIdForPayment(intentId)}` });
    expect(made.body.doc).toMatchObject({ data: { userId: uid, paymentStatus: 'paid' } });
    expect((made.body.doc as { data: WireData }).data).not.toHaveProperty('verification');
    // Reviewed and clean is told apart from not reviewed yet.
    for (const id of ['cash0000000000000001', orderIdForPayment(intentId)]) {
      const stored = await cloud.admin('get', { path: `orders/${id}` });
      expect(stored.body.doc).toMatchObject({ data: { reviewedAt: { s: expect.any(Number) } } });
    }
  });

  it.each([
    [
      'a line at a price the menu cannot make',
      (uid: string) => testOrder(uid, {}, [0.01]),
      'not a price of its product',
    ],
    [
      'ten free pizzas',
      (uid: string) => testOrder(uid, { subtotal: 0, total: 5 }, Array(10).fill(35) as number[]),
      'subtotal 0.00 AED, but the lines make 350.00 AED',
    ],
    [
      'a line whose product key is not a document id',
      (uid: string) =>
        testOrder(uid, { items: [{ ...margheritaLine, firestoreId: 'products/x/y' }] }),
      'not a price of its product',
    ],
    [
      'twenty feasts at the Margherita price',
      (uid: string) =>
        testOrder(uid, { items: [{ ...margheritaLine, name: 'Family Feast x 20' }] }),
      'line 1 (Family Feast x 20) is not a name of its product',
    ],
  ])('marks %s for the restaurant', async (_case, order, reason) => {
    const { uid, client } = await customer();
    expect(
      await place(client, `flag${String((writes += 1)).padStart(16, '0')}`, order(uid)),
    ).toContain(reason);
  });

  it("shows the mark in the restaurant's order list", async () => {
    const { uid, client } = await customer();
    await place(client, 'listed00000000000001', testOrder(uid, { subtotal: 1, total: 6 }));
    const listed = await cloud.admin('orders');
    const orders = listed.body.orders as { id: string; verification: string | null }[];
    expect(orders.find((order) => order.id === 'listed00000000000001')?.verification).toBe(
      'subtotal 1.00 AED, but the lines make 35.00 AED',
    );
  });

  it("marks a payment that did not go through, or that was another customer's", async () => {
    const { uid, client } = await customer();
    const open = await intent(client, false);
    expect(await place(client, orderIdForPayment(open), paid(uid, open))).toContain(
      `payment intent ${open} is requires_payment_method`,
    );
    // An intent no checkout of this customer's is for never reaches the review.
    expect(
      await commit(client, `orders/${orderIdForPayment('pi_made_up')}`, paid(uid, 'pi_made_up')),
    ).toMatchObject({ t: 'error', code: 'permission-denied' });
    // Another customer's paid intent already made its order, so its id is taken.
    const thief = await customer();
    const theirs = await intent(client, true);
    expect(
      await commit(thief.client, `orders/${orderIdForPayment(theirs)}`, paid(thief.uid, theirs)),
    ).toMatchObject({ t: 'error', code: 'permission-denied' });
  });

  // Last: once the store holds products, lines of the built-in menu are off the menu.
  it('leaves a cash order of a product stored with snake-case keys unmarked', async () => {
    await cloud.admin('commit', {
      writes: [
        {
          op: 'set',
          path: 'products/olive_flat',
          data: {
            name: 'Olive Flatbread',
            price: 30,
            available_sizes: ['Large'],
            size_prices: { Large: 4 },
            available_toppings: ['Olives'],
            topping_prices: { Olives: 0.4 },
          },
        },
      ],
    });
    const { uid, client } = await customer();
    const line = { id: 0, firestoreId: 'olive_flat', name: 'Olive Flatbread (Large)', price: 34.4 };
    const order = testOrder(uid, { items: [line], subtotal: 34.4, total: 39.4 });
    expect(await place(client, 'olive000000000000001', order)).toBeNull();
  });
});

describe("an order's number of the day", () => {
  const numberOf = async (id: string) => {
    const answer = await cloud.admin('get', { path: `orders/${id}` });
    return (answer.body.doc as { data: WireData }).data.dayNumber;
  };

  it('gives orders placed at once distinct numbers that follow the stored counter, and keeps them on a review again', async () => {
    const shoppers = await Promise.all([customer(), customer(), customer()]);
    const ids = shoppers.map((_, i) => `daynumber00000000${i}`);
    await Promise.all(
      shoppers.map(({ uid, client }, i) => commit(client, `orders/${ids[i]}`, testOrder(uid))),
    );
    await cloud.server.orderReview.settled();
    const numbers = (await Promise.all(ids.map(numberOf))) as number[];
    const low = Math.min(...numbers);
    expect([...numbers].sort((a, b) => a - b)).toEqual([low, low + 1, low + 2]);
    const order = await cloud.admin('get', { path: `orders/${ids[0]}` });
    const day = (order.body.doc as { data: WireData }).data.searchDay as string;
    const counter = await cloud.admin('get', { path: `orderDays/${day}` });
    expect((counter.body.doc as { data: WireData }).data.last).toBe(low + 2);

    cloud.server.orderReview.review(order.body.doc as never);
    await cloud.server.orderReview.settled();
    expect(await numberOf(ids[0]!)).toBe(numbers[0]);
  });
});
