import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';
import type { TestClient } from '../test/TestClient.ts';

const margherita = {
  id: 1,
  firestoreId: 'pizza_margherita',
  name: 'Margherita Pizza',
  price: 35,
  availableSizes: ['Small', 'Medium', 'Large'],
  sizePrices: { Small: 0, Medium: 5, Large: 10 },
};

let cloud: TestServer;
let session: AuthSession;
let client: TestClient;
beforeAll(async () => {
  cloud = await startTestServer();
  session = await cloud.newUser();
  client = await cloud.client(session);
  await cloud.admin('commit', {
    writes: [
      { op: 'set', path: 'products/pizza_margherita', data: { ...margherita, soldOut: true } },
      { op: 'set', path: `users/${session.user.uid}/cart/a`, data: margheritaLine },
    ],
  });
});
afterAll(() => cloud.close());

const mark = (data: Record<string, boolean>) =>
  cloud.admin('commit', {
    writes: [{ op: 'set', path: 'products/pizza_margherita', data, merge: true }],
  });

describe('a sold-out or hidden product', () => {
  it.each([
    ['sold out', { soldOut: true }, { soldOut: false }, 'Margherita Pizza is sold out'],
    ['hidden', { hidden: true }, { hidden: false }, 'Margherita Pizza is no longer on the menu'],
  ])(
    'cannot be ordered or paid for while %s, with a message that names it',
    async (_case, off, back, says) => {
      await mark(off);
      const orderId = `gone${_case.replace(' ', '')}`.padEnd(20, '0');
      const order = () =>
        client.request({
          t: 'commit',
          writeId: `w-${Math.random()}`,
          writes: [{ op: 'set', path: `orders/${orderId}`, data: testOrder(session.user.uid) }],
        });
      const pay = () =>
        client.request({
          t: 'call',
          name: 'createPaymentIntent',
          data: { amount: 4000, currency: 'aed', description: 'Tavi order — 1 items' },
        });
      const refused = { message: expect.stringContaining(says) };
      expect(await order()).toMatchObject({ t: 'error', code: 'permission-denied', ...refused });
      expect(await pay()).toMatchObject({ t: 'error', code: 'failed-precondition', ...refused });

      await mark(back);
      expect(await pay()).toMatchObject({ t: 'result' });
      expect(await order()).toMatchObject({ t: 'committed' });
    },
  );
});
