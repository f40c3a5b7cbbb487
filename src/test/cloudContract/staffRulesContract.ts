// What the restaurant's staff may do, the same on the local cloud and on Firestore: read every
// order, move its status one allowed step with the time of that step, cancel with a reason, and
// write products; never change what was ordered.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData, StorePort } from '../../platform/cloud/types.ts';
import type { ContractUser, TargetSource } from './ContractTarget.ts';
import { placeContractOrder } from './contractOrder.ts';
import { codeOf } from './snapshotRecorder.ts';

const step = (store: StorePort, status: string, extra: DocumentData = {}): DocumentData => ({
  status,
  statusTimes: { [status]: store.serverTimestamp() },
  ...extra,
});

/** A time `minutes` from now, as the console computes an estimate. */
const ahead = (minutes: number): Date => new Date(Date.now() + minutes * 60_000);

export function describeStaffRulesContract(target: TargetSource): void {
  describe('staff rules contract', () => {
    let customer: ContractUser;
    let staff: ContractUser;

    beforeAll(async () => {
      customer = await target().signedInClient();
      staff = await target().staffClient();
    });

    // A customer has a few orders open at once: every few orders come from a new one.
    let placed = 0;
    const newOrder = async (extra: DocumentData = {}) => {
      if ((placed += 1) % 4 === 0) customer = await target().signedInClient();
      return placeContractOrder(customer.cloud.store, customer.uid, extra);
    };

    it("lets staff read any customer's order, alone and through a status query", async () => {
      const id = await newOrder();
      const { store } = staff.cloud;
      expect((await store.getDoc(`orders/${id}`)).data()?.userId).toBe(customer.uid);
      const open = await store.getDocs('orders', {
        where: { field: 'status', value: 'pending' },
        orderBy: { field: 'createdAt', direction: 'asc' },
        startAt: new Date(Date.now() - 3_600_000),
      });
      expect(open.docs.map((doc) => doc.id)).toContain(id);
    });

    it('keeps a customer from the board: no status query, no status change', async () => {
      const id = await newOrder();
      const { store } = customer.cloud;
      expect(
        await codeOf(() =>
          store.getDocs('orders', { where: { field: 'status', value: 'pending' } }),
        ),
      ).toBe('permission-denied');
      expect(
        await codeOf(() => store.setDoc(`orders/${id}`, step(store, 'preparing'), { merge: true })),
      ).toBe('permission-denied');
    });

    it('moves an order through every step, keeping the time of each', async () => {
      const id = await newOrder();
      const { store } = staff.cloud;
      for (const status of ['preparing', 'on_the_way', 'delivered'])
        await store.setDoc(`orders/${id}`, step(store, status), { merge: true });
      const order = (await store.getDoc(`orders/${id}`)).data() ?? {};
      expect(order.status).toBe('delivered');
      expect(Object.keys(order.statusTimes as object).sort()).toEqual([
        'delivered',
        'on_the_way',
        'preparing',
      ]);
      expect(order.total).toBe(40);
    });

    it('cancels a pending, preparing or on-the-way order with a reason, never a delivered one', async () => {
      const { store } = staff.cloud;
      const pending = await newOrder();
      await store.setDoc(
        `orders/${pending}`,
        step(store, 'cancelled', { cancelReason: 'Out of dough' }),
        { merge: true },
      );
      expect((await store.getDoc(`orders/${pending}`)).data()?.cancelReason).toBe('Out of dough');
      const preparing = await newOrder();
      await store.setDoc(`orders/${preparing}`, step(store, 'preparing'), { merge: true });
      await store.setDoc(
        `orders/${preparing}`,
        step(store, 'cancelled', { cancelReason: 'Oven broke' }),
        { merge: true },
      );
      expect((await store.getDoc(`orders/${preparing}`)).data()?.status).toBe('cancelled');
      const onTheWay = await newOrder();
      for (const status of ['preparing', 'on_the_way'])
        await store.setDoc(`orders/${onTheWay}`, step(store, status), { merge: true });
      await store.setDoc(
        `orders/${onTheWay}`,
        step(store, 'cancelled', { cancelReason: 'The customer does not answer' }),
        { merge: true },
      );
      expect((await store.getDoc(`orders/${onTheWay}`)).data()?.cancelReason).toBe(
        'The customer does not answer',
      );
      const delivered = await newOrder();
      for (const status of ['preparing', 'on_the_way', 'delivered'])
        await store.setDoc(`orders/${delivered}`, step(store, status), { merge: true });
      expect(
        await codeOf(() =>
          store.setDoc(
            `orders/${delivered}`,
            step(store, 'cancelled', { cancelReason: 'Too late' }),
            { merge: true },
          ),
        ),
      ).toBe('permission-denied');
    });

    // Each is written by staff over a pending order, with merge, and must change nothing.
    const refused: [string, (store: StorePort) => DocumentData][] = [
      ['skipping a step', (s) => step(s, 'on_the_way')],
      ['an unknown status', (s) => step(s, 'eaten')],
      [
        'changing the order lines',
        (s) => step(s, 'preparing', { items: [{ name: 'x', price: 1 }] }),
      ],
      ['changing the total', (s) => step(s, 'preparing', { total: 1 })],
      ['changing the customer', (s) => step(s, 'preparing', { customerPhone: '000' })],
      ['adding a field', (s) => step(s, 'preparing', { verification: null })],
      ['no time for the step', () => ({ status: 'preparing' })],
      [
        'a time other than the request time',
        () => ({ status: 'preparing', statusTimes: { preparing: new Date('2020-01-01') } }),
      ],
      [
        'a time for another step',
        (s) => ({ status: 'preparing', statusTimes: { on_the_way: s.serverTimestamp() } }),
      ],
      ['cancelling without a reason', (s) => step(s, 'cancelled')],
      ['cancelling with an empty reason', (s) => step(s, 'cancelled', { cancelReason: '  ' })],
      ['a reason without cancelling', (s) => step(s, 'preparing', { cancelReason: 'why' })],
      [
        'an estimate two minutes ahead',
        (s) => step(s, 'preparing', { estimatedDeliveryAt: ahead(2) }),
      ],
      [
        'an estimate four hours ahead',
        (s) => step(s, 'preparing', { estimatedDeliveryAt: ahead(240) }),
      ],
      ['an estimate as a text', (s) => step(s, 'preparing', { estimatedDeliveryAt: '19:40' })],
      [
        'an estimate with a cancel',
        (s) => step(s, 'cancelled', { cancelReason: 'Closed', estimatedDeliveryAt: ahead(25) }),
      ],
    ];

    it('accepts an order with the minutes its delivery will take', async () => {
      const id = await newOrder();
      const { store } = staff.cloud;
      await store.setDoc(
        `orders/${id}`,
        step(store, 'preparing', { estimatedDeliveryAt: ahead(25) }),
        {
          merge: true,
        },
      );
      const due = (await store.getDoc(`orders/${id}`)).data()?.estimatedDeliveryAt as {
        toMillis(): number;
      };
      expect(due.toMillis() - Date.now()).toBeGreaterThan(20 * 60_000);
    });

    it('gives an accepted order a new estimate on its own, in the window of accepting', async () => {
      const id = await newOrder();
      const { store } = staff.cloud;
      const estimate = (minutes: number) =>
        codeOf(() =>
          store.setDoc(`orders/${id}`, { estimatedDeliveryAt: ahead(minutes) }, { merge: true }),
        );
      // Not before it is accepted.
      expect(await estimate(30)).toBe('permission-denied');
      await store.setDoc(
        `orders/${id}`,
        step(store, 'preparing', { estimatedDeliveryAt: ahead(25) }),
        { merge: true },
      );
      expect(await estimate(40)).toBe('resolved');
      expect(await estimate(2)).toBe('permission-denied');
      expect(await estimate(240)).toBe('permission-denied');
      expect(
        await codeOf(() =>
          store.setDoc(
            `orders/${id}`,
            { estimatedDeliveryAt: ahead(45), total: 1 },
            { merge: true },
          ),
        ),
      ).toBe('permission-denied');
      await store.setDoc(`orders/${id}`, step(store, 'on_the_way'), { merge: true });
      expect(await estimate(15)).toBe('resolved');
      const due = (await store.getDoc(`orders/${id}`)).data()?.estimatedDeliveryAt as {
        toMillis(): number;
      };
      expect(due.toMillis() - Date.now()).toBeLessThan(16 * 60_000);
    });

    it.each(refused)('refuses a staff update with %s', async (_case, change) => {
      const id = await newOrder();
      const { store } = staff.cloud;
      expect(await codeOf(() => store.setDoc(`orders/${id}`, change(store), { merge: true }))).toBe(
        'permission-denied',
      );
      expect((await store.getDoc(`orders/${id}`)).data()?.status).toBe('pending');
    });

    it('refuses moving a finished order, and deleting or rewriting one whole', async () => {
      const id = await newOrder();
      const { store } = staff.cloud;
      await store.setDoc(`orders/${id}`, step(store, 'cancelled', { cancelReason: 'Closed' }), {
        merge: true,
      });
      expect(
        await codeOf(() => store.setDoc(`orders/${id}`, step(store, 'preparing'), { merge: true })),
      ).toBe('permission-denied');
      expect(await codeOf(() => store.deleteDoc(`orders/${id}`))).toBe('permission-denied');
      expect(await codeOf(() => store.setDoc(`orders/${id}`, { status: 'delivered' }))).toBe(
        'permission-denied',
      );
    });

    it('lets staff write products in the product form, and a customer still not', async () => {
      const product = { id: 901, firestoreId: 'staff_test', name: 'Test', price: 30 };
      await staff.cloud.store.setDoc('products/staff_test', product);
      await staff.cloud.store.setDoc('products/staff_test', { soldOut: true }, { merge: true });
      const arabic = { nameAr: 'اختبار', ingredientsAr: 'ج'.repeat(300), hidden: true };
      await staff.cloud.store.setDoc('products/staff_test', arabic, { merge: true });
      expect((await customer.cloud.store.getDoc('products/staff_test')).data()).toMatchObject({
        name: 'Test',
        soldOut: true,
        ...arabic,
      });
      for (const bad of [
        { ...product, price: -1 },
        { ...product, name: ' ' },
        { id: 901, price: 30 },
        { ...product, colour: 'red' },
        { ...product, soldOut: 'yes' },
        { ...product, hidden: 1 },
        { ...product, name: 'N'.repeat(81) },
        { ...product, nameAr: 'ن'.repeat(81) },
        { ...product, ingredients: 'i'.repeat(301) },
        { ...product, ingredientsAr: 7 },
        { ...product, thumbnailUrl: `/${'p'.repeat(1024)}` },
      ])
        expect(await codeOf(() => staff.cloud.store.setDoc('products/staff_test', bad))).toBe(
          'permission-denied',
        );
      expect(
        await codeOf(() =>
          customer.cloud.store.setDoc('products/staff_test', { ...product, name: 'x' }),
        ),
      ).toBe('permission-denied');
      expect((await customer.cloud.store.getDoc('products/staff_test')).data()?.name).toBe('Test');
      await staff.cloud.store.deleteDoc('products/staff_test');
    });
  });
}
