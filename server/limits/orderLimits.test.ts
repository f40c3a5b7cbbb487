import { afterEach, describe, expect, it } from 'vitest';
import type { AuthSession, WireData } from '../../common/localCloud/protocol.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

let cloud: TestServer;
afterEach(() => cloud.close());

let orders = 0;
const place = (client: TestClient, data: WireData) =>
  client.request({
    t: 'commit',
    writeId: `w-${(orders += 1)}`,
    writes: [{ op: 'set', path: `orders/limit${String(orders).padStart(15, '0')}`, data }],
  });

const pay = (client: TestClient) =>
  client.request({
    t: 'call',
    name: 'createPaymentIntent',
    data: { amount: 4000, currency: 'aed', description: 'Tavi order — 1 items' },
  });

async function customer(): Promise<{ session: AuthSession; client: TestClient }> {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  await cloud.admin('commit', {
    writes: [{ op: 'set', path: `users/${session.user.uid}/cart/a`, data: margheritaLine }],
  });
  return { session, client };
}

describe("a customer's orders", () => {
  it('are refused past the hourly rate, a flood sent at once included, and not charged', async () => {
    cloud = await startTestServer({ limits: { ordersPerHour: 3 } });
    const { session, client } = await customer();
    const flood = await Promise.all(
      Array.from({ length: 60 }, () => place(client, testOrder(session.user.uid))),
    );
    expect(flood.filter((answer) => answer.t === 'committed')).toHaveLength(3);
    expect(flood.filter((answer) => answer.t !== 'committed')).toContainEqual(
      expect.objectContaining({
        code: 'permission-denied',
        message: expect.stringContaining('at most 3 orders an hour'),
      }),
    );
    expect(await pay(client)).toMatchObject({
      t: 'error',
      code: 'resource-exhausted',
      message: 'too-many-orders',
    });

    const other = await customer();
    expect(await place(other.client, testOrder(other.session.user.uid))).toMatchObject({
      t: 'committed',
    });
  });

  it('are refused while too many are open, counting those stored before, until one is finished', async () => {
    cloud = await startTestServer({ limits: { openOrdersPerCustomer: 2 } });
    const { session, client } = await customer();
    const uid = session.user.uid;
    // Stored before this customer's first order here, as after a restart.
    await cloud.admin('commit', {
      writes: [
        { op: 'set', path: 'orders/stored00000000000001', data: testOrder(uid) },
        { op: 'set', path: 'orders/stored00000000000002', data: testOrder(uid) },
      ],
    });
    expect(await place(client, testOrder(uid))).toMatchObject({
      code: 'permission-denied',
      message: expect.stringContaining('at most 2 open orders'),
    });
    expect(await pay(client)).toMatchObject({
      t: 'error',
      code: 'resource-exhausted',
      message: 'too-many-open-orders',
    });

    await cloud.admin('commit', {
      writes: [
        {
          op: 'set',
          path: 'orders/stored00000000000001',
          data: { status: 'delivered' },
          merge: true,
        },
      ],
    });
    expect(await place(client, testOrder(uid))).toMatchObject({ t: 'committed' });
  });

  const line = (extra: WireData) => ({ ...margheritaLine, price: 35, ...extra });
  it.each([
    ['a line note past the cart bound', { items: [line({ note: 'n'.repeat(5_000) })] }],
    ['a 1 MB text in a line', { items: [line({ ingredients: 'x'.repeat(1_000_000) })] }],
    ['a 20 KB text under a key no line has', { items: [line({ shout: 'A'.repeat(20_000) })] }],
    ['a list of 500 toppings', { items: [line({ availableToppings: Array(500).fill('Olives') })] }],
    ['11 lines', { items: Array.from({ length: 11 }, () => line({})), subtotal: 385, total: 390 }],
    ['an address of 5,000 characters', { address: 'a'.repeat(5_000) }],
    ['a name of 5,000 characters', { customerName: 'n'.repeat(5_000) }],
  ])('are refused with %s, as are cart lines past the same bounds', async (_case, extra) => {
    cloud = await startTestServer();
    const { session, client } = await customer();
    const uid = session.user.uid;
    expect(await place(client, testOrder(uid, extra as WireData))).toMatchObject({
      code: 'permission-denied',
    });
    const items = (extra as { items?: WireData[] }).items;
    if (items === undefined || items.length > 1) return;
    const cart = await client.request({
      t: 'commit',
      writeId: 'cart-line',
      writes: [{ op: 'set', path: `users/${uid}/cart/big`, data: items[0]! }],
    });
    expect(cart).toMatchObject({ code: 'permission-denied' });
  });
});
