// The staff message of a new order as deployed, against the Firestore emulator: it names the
// order's number of the day, given once whichever trigger comes first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderNumberOf } from '../../common/orders/orderNumber.ts';
import { numberCreatedOrder } from './numberNewOrder.ts';
import { pushCreatedOrderToStaff, type StaffPushDeps } from './staffNewOrderPush.ts';
import { clearFirestore, emulatorApp, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

describe('the new-order message to staff on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(async () => {
    // A project of its own, where no running trigger numbers the orders meanwhile.
    await clearFirestore('demo-tavi-staff-push');
    firebase = emulatorApp('demo-tavi-staff-push');
  });
  afterAll(() => firebase?.close());

  it('names each order by its number of the day, given once beside the numbering trigger', async () => {
    const { db } = firebase;
    const titles: string[] = [];
    const deps: StaffPushDeps = {
      devices: async () => [{ id: 'd1', token: 't1', uid: 'cook', language: 'en' }],
      isStaff: async () => true,
      send: async (messages) =>
        messages.map(({ message }) => (titles.push(message.notification.title), true)),
      forget: async () => undefined,
    };
    const orders = ['orderone00000000001', 'ordertwo00000000002'].map((id) =>
      db.doc(`orders/${id}`),
    );
    await Promise.all(
      orders.map((order) => order.set({ status: 'pending', createdAt: new Date() })),
    );
    const snapshots = await Promise.all(orders.map((order) => order.get()));
    await Promise.all(
      snapshots.flatMap((snapshot) => [
        pushCreatedOrderToStaff(db, snapshot, deps),
        numberCreatedOrder(db, snapshot),
      ]),
    );
    const stored = await Promise.all(orders.map(async (order) => (await order.get()).data()));
    expect(stored.map((data) => data?.dayNumber).sort()).toEqual([1, 2]);
    expect(titles.sort()).toEqual(
      orders.map((order, at) => `New order #${orderNumberOf(order.id, stored[at])}`).sort(),
    );
  });
});
