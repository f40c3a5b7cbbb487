import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerFrame, WireData } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;

const details = {
  address: 'Marina Walk 5',
  customerName: 'Ada',
  customerPhone: '+971500000000',
  latitude: 25.08,
  longitude: 55.14,
  paymentMethod: 'stripe',
};

/** A customer with two Margheritas in the cart and a test-mode intent for them (75.00 AED). */
async function checkout() {
  const session = await cloud.newUser();
  const uid = session.user.uid;
  const client = await cloud.client(session);
  const lines = ['line1', 'line2'];
  await client.request({
    t: 'commit',
    writeId: 'cart',
    writes: lines.map((id, i) => ({
      op: 'set' as const,
      path: `users/${uid}/cart/${id}`,
      data: { ...margheritaLine, price: 35 + i * 5 },
    })),
  });
  const answer: ServerFrame = await client.request({
    t: 'call',
    name: 'createPaymentIntent',
    data: { amount: 8000, currency: 'aed', description: 'Tavi order — 2 items', ...details },
  });
  if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
  const clientSecret = (answer.data as { clientSecret: string }).clientSecret;
  const intentId = clientSecret.slice(0, clientSecret.indexOf('_secret_'));
  return { session, uid, client, clientSecret, intentId, orderId: orderIdForPayment(intentId) };
}

const confirm = (client: TestClient, clientSecret: string) =>
  client.request({
    t: 'call',
    name: 'confirmPaymentIntent',
    data: { clientSecret, number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
  });

const adminDocs = async (collection: string) =>
  (await cloud.admin('query', { collection })).body.docs as { id: string; data: WireData }[];

// In memory commits are written at once; on disk a group is synced on its own thread meanwhile.
describe.each([
  ['in memory', false],
  ['on disk', true],
])('orders made from payments (%s)', (_where, onDisk) => {
  const folder = onDisk ? mkdtempSync(join(tmpdir(), 'tavi-paid-')) : null;
  beforeAll(async () => {
    cloud = await startTestServer(folder ? { dataDir: folder } : {});
  });
  afterAll(async () => {
    await cloud.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("makes the paid order when the page closes right after paying, with no write of the app's", async () => {
    const { session, uid, client, clientSecret, intentId, orderId } = await checkout();
    expect(await confirm(client, clientSecret)).toMatchObject({ t: 'result' });
    await client.close();

    // The customer opens My Orders again later.
    const again = await cloud.client(session);
    const { first } = await again.listen({
      kind: 'query',
      collection: 'orders',
      query: { where: { field: 'userId', value: uid } },
    });
    expect(first).toMatchObject({ t: 'snapshot' });
    const docs = (first as { docs: { id: string; data: WireData }[] }).docs;
    expect(docs.map((doc) => doc.id)).toEqual([orderId]);
    const { createdAt, ...order } = docs[0]!.data;
    expect(createdAt).toMatchObject({ s: expect.any(Number) });
    // The review may have finished by now; its time and the search keys are its own.
    for (const key of [
      'reviewedAt',
      'searchNumber',
      'searchPhone',
      'searchDay',
      'dayNumber',
      'searchDayNumber',
      'searchName',
      'searchFirstName',
      'searchLastName',
    ])
      delete order[key];
    expect(order).toEqual({
      userId: uid,
      customerName: 'Ada',
      customerEmail: session.user.email,
      customerPhone: '+971500000000',
      items: [
        { ...margheritaLine, price: 35 },
        { ...margheritaLine, price: 40 },
      ],
      address: 'Marina Walk 5',
      paymentMethod: 'stripe',
      paymentIntentId: intentId,
      paymentStatus: 'paid',
      subtotal: 75,
      deliveryFee: 5,
      total: 80,
      status: 'pending',
      latitude: 25.08,
      longitude: 55.14,
    });
    expect(await adminDocs(`users/${uid}/cart`)).toEqual([]);
    await cloud.server.orderReview.settled();
    expect((await adminDocs('orders')).find((doc) => doc.id === orderId)?.data).not.toHaveProperty(
      'verification',
    );
  });

  it("makes one order when the app's write and the payment's race, whichever lands first", async () => {
    for (const appFirst of [true, false, true, false]) {
      const { uid, client, clientSecret, intentId, orderId } = await checkout();
      const appOrder = testOrder(uid, {
        paymentMethod: 'stripe',
        paymentIntentId: intentId,
        paymentStatus: 'paid',
        address: 'written by the app',
        items: [
          { ...margheritaLine, price: 35 },
          { ...margheritaLine, price: 40 },
        ],
        subtotal: 75,
        total: 80,
      });
      const write = () =>
        client.request({
          t: 'commit',
          writeId: `app-${orderId}`,
          writes: [
            { op: 'set', path: `orders/${orderId}`, data: appOrder },
            { op: 'delete', path: `users/${uid}/cart/line1` },
            { op: 'delete', path: `users/${uid}/cart/line2` },
          ],
        });
      const [written, paid] = appFirst
        ? await Promise.all([write(), confirm(client, clientSecret)])
        : await Promise.all([confirm(client, clientSecret), write()]).then(([p, w]) => [w, p]);
      expect(paid).toMatchObject({ t: 'result' });
      // The app's write either made the order or was refused because the payment's had.
      if (written!.t !== 'committed') expect(written).toMatchObject({ code: 'permission-denied' });
      const orders = (await adminDocs('orders')).filter(
        (doc) => doc.data.paymentIntentId === intentId,
      );
      expect(orders.map((doc) => doc.id)).toEqual([orderId]);
      expect(orders[0]!.data.address).toBe(
        written!.t === 'committed' ? 'written by the app' : 'Marina Walk 5',
      );
      expect(await adminDocs(`users/${uid}/cart`)).toEqual([]);
    }
  });

  it('makes no order of a declined payment and leaves the cart as it was', async () => {
    const { uid, client, clientSecret, orderId } = await checkout();
    const declined = await client.request({
      t: 'call',
      name: 'confirmPaymentIntent',
      data: { clientSecret, number: '4000 0000 0000 0002', expiry: '12/34', cvc: '123' },
    });
    expect(declined).toMatchObject({
      t: 'result',
      data: { status: 'requires_payment_method', error: { code: 'card_declined' } },
    });
    expect((await adminDocs('orders')).map((doc) => doc.id)).not.toContain(orderId);
    expect(await adminDocs(`users/${uid}/cart`)).toHaveLength(2);
  });
});
