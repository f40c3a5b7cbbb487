import { withoutServerStamps } from '../../test/serverStamps.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { StoreTimestamp } from '../../platform/cloud/StoreTimestamp.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import type { DocumentData, StorePort, WriteBatch } from '../../platform/cloud/types.ts';
import { startTestCloud } from '../../test/localCloud.ts';
import type { SignedInClient, TestCloud } from '../../test/localCloud.ts';
import { FirebaseService } from '../../app/services/FirebaseService.ts';
import type { PlaceOrderRequest } from './buildOrderData.ts';
import { OrderOperations, type OrderRead } from './OrderOperations.ts';
import { newCartLine } from '../cart/CartItem.ts';

let shared: TestCloud | null = null;
const testCloud = (): TestCloud => shared!;
beforeAll(async () => {
  shared = await startTestCloud();
});
afterAll(async () => {
  await shared?.close();
});
const [margherita, pepperoni] = DemoProducts.all() as [
  ReturnType<typeof DemoProducts.all>[number],
  ReturnType<typeof DemoProducts.all>[number],
];
const PHONE = '+971 50 123 4567';
const cash = (extra: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest => ({
  address: 'Marina Walk 5',
  items: [newCartLine(margherita), newCartLine(pepperoni)],
  phone: PHONE,
  paymentMethod: 'cash',
  paymentStatus: 'pending_cod',
  subtotal: 77,
  ...extra,
});

let user: SignedInClient;
let service: FirebaseService;
const orders = async (): Promise<{ id: string; data: DocumentData }[]> =>
  (
    await user.cloud.store.getDocs('orders', { where: { field: 'userId', value: user.uid } })
  ).docs.map((doc) => ({ id: doc.id, data: doc.data()! }));
const cartIds = async (): Promise<string[]> =>
  (await user.cloud.store.getDocs(`users/${user.uid}/cart`)).docs.map((doc) => doc.id);

beforeEach(async () => {
  user = await testCloud().signedInClient();
  service = new FirebaseService(() => user.cloud);
});

describe('placeOrder', () => {
  it('writes the order in the layout, with the server time, and empties the cart', async () => {
    await user.cloud.store.setDoc(`users/${user.uid}`, {
      name: 'Amal',
      email: 'amal@example.com',
      phone: '050 123 4567',
    });
    await service.addToCart(margherita);
    await service.addToCart(pepperoni);

    const placed = await service.placeOrder(
      cash({ latitude: 25.08, longitude: 55.14, phone: undefined }),
    );
    const [order] = await orders();
    expect(placed).toEqual({ success: true, orderId: order!.id });
    // The review stamps its time, number and search keys on the order; that is not the app's write.
    const { createdAt, ...rest } = withoutServerStamps(order!.data);
    expect(rest).toEqual({
      userId: user.uid,
      customerName: 'Amal',
      customerEmail: 'amal@example.com',
      customerPhone: '050 123 4567',
      items: [
        { ...margherita.toJson(), quantity: 1 },
        { ...pepperoni.toJson(), quantity: 1 },
      ],
      address: 'Marina Walk 5',
      paymentMethod: 'cash',
      paymentIntentId: null,
      paymentStatus: 'pending_cod',
      subtotal: 77,
      deliveryFee: 5,
      total: 82,
      status: 'pending',
      latitude: 25.08,
      longitude: 55.14,
    });
    expect(Object.keys(order!.data).slice(0, 4)).toEqual([
      'userId',
      'customerName',
      'customerEmail',
      'customerPhone',
    ]);
    expect(createdAt).toBeInstanceOf(StoreTimestamp);
    expect(await cartIds()).toEqual([]);
  });

  it.each([
    // profile, display name, expected name / e-mail / phone (the checkout's)
    ['no profile', null, 'Account Name', [null, 'Account Name', 'ACCOUNT', PHONE]],
    ['an empty name', { name: '', email: 'p@x.ae' }, 'Account Name', ['', '', 'p@x.ae', PHONE]],
    ['no display name either', null, null, [null, '', 'ACCOUNT', PHONE]],
  ] as const)('falls back to the account with %s', async (_case, profile, displayName, want) => {
    if (displayName !== null) await user.cloud.auth.updateDisplayName(displayName);
    if (profile !== null) await user.cloud.store.setDoc(`users/${user.uid}`, profile);
    expect((await service.placeOrder(cash())).success).toBe(true);
    const [, name, email, phone] = want;
    const { data } = (await orders())[0]!;
    expect([data.customerName, data.customerEmail, data.customerPhone]).toEqual([
      name,
      email === 'ACCOUNT' ? user.email : email,
      phone,
    ]);
  });

  it.each([
    ['82.5 gives a total of 87.5', { subtotal: 82.5 }, { total: 87.5, deliveryFee: 5 }],
    ['a latitude alone stores no point', { latitude: 25.08 }, { latitude: undefined }],
    ['a longitude alone stores no point', { longitude: 55.1 }, { longitude: undefined }],
    ['cash stores a null intent id', {}, { paymentIntentId: null }],
  ] as const)('%s', async (_case, extra, expected) => {
    expect((await service.placeOrder(cash(extra))).success).toBe(true);
    const { data } = (await orders())[0]!;
    for (const [key, value] of Object.entries(expected)) expect(data[key]).toBe(value);
    expect(Object.hasOwn(data, 'paymentIntentId')).toBe(true);
    expect(Object.hasOwn(data, 'latitude')).toBe(Object.hasOwn(data, 'longitude'));
  });

  it('keeps the cart and stores nothing when the order is refused', async () => {
    await service.addToCart(margherita);
    const lines = await cartIds();
    const result = await service.placeOrder(cash({ items: [] }));
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/permission/i);
    expect(await orders()).toEqual([]);
    expect(await cartIds()).toEqual(lines);
  });

  it("keeps each line's quantity, note and toppings and the order's note and address details", async () => {
    const large = { ...newCartLine(margherita), quantity: 2, note: '<b>no onions</b>' };
    const request = cash({
      items: [{ ...large, toppings: ['Extra Cheese', 'Olives'] }],
      subtotal: 70,
      note: '  leave at the door ',
      building: 'Tower 2, flat 1204',
      landmark: '',
    });
    expect(await service.placeOrder(request)).toMatchObject({ success: true });
    const { data } = (await orders())[0]!;
    expect(data.items).toEqual([
      {
        ...margherita.toJson(),
        quantity: 2,
        note: '<b>no onions</b>',
        toppings: ['Extra Cheese', 'Olives'],
      },
    ]);
    expect([data.note, data.building, Object.hasOwn(data, 'landmark')]).toEqual([
      'leave at the door',
      'Tower 2, flat 1204',
      false,
    ]);
  });

  it('is refused without a phone to reach the customer on, keeping the cart', async () => {
    await service.addToCart(margherita);
    const lines = await cartIds();
    const result = await service.placeOrder(cash({ phone: 'abc' }));
    expect(result.success).toBe(false);
    expect(await orders()).toEqual([]);
    expect(await cartIds()).toEqual(lines);
  });

  it('removes only the lines it was given, so a line added meanwhile stays', async () => {
    await service.addToCart(margherita);
    const [ordered] = await cartIds();
    await service.addToCart(pepperoni);
    const later = (await cartIds()).filter((id) => id !== ordered);
    const request = cash({
      items: [newCartLine(margherita)],
      subtotal: 35,
      cartLineIds: [ordered!],
    });
    expect((await service.placeOrder(request)).success).toBe(true);
    expect(await cartIds()).toEqual(later);
  });

  it('makes one order of one payment, however often it is placed', async () => {
    const paid = cash({
      paymentMethod: 'stripe',
      paymentIntentId: 'pi_3TestIntent',
      paymentStatus: 'paid',
    });
    testCloud().checkoutFor('pi_3TestIntent', user.uid);
    const once = { success: true, orderId: orderIdForPayment('pi_3TestIntent') };
    expect(await service.placeOrder(paid)).toEqual(once);
    await service.addToCart(margherita);
    expect(await service.placeOrder(paid)).toEqual(once);
    const placed = await orders();
    expect(placed.map((order) => order.id)).toEqual([orderIdForPayment('pi_3TestIntent')]);
    // The repeat was not stored, so the line added after the first placement is still there.
    expect(await cartIds()).toHaveLength(1);

    const thief = await testCloud().signedInClient();
    const theirs = new FirebaseService(() => thief.cloud);
    expect((await theirs.placeOrder(paid)).success).toBe(false);
  });

  describe('retried under the id its attempt chose', () => {
    /** Orders over the real store, whose first batch reaches the cloud but never answers. */
    const answerLostOnce = () => {
      const real = user.cloud.store;
      let lost = false;
      const store: StorePort = {
        ...real,
        getDoc: (path) => real.getDoc(path),
        newDocId: (path) => real.newDocId(path),
        serverTimestamp: () => real.serverTimestamp(),
        batch: () => {
          const inner = real.batch();
          const wrapped: WriteBatch = {
            set: (...args) => (inner.set(...args), wrapped),
            delete: (path) => (inner.delete(path), wrapped),
            commit: async () => {
              await inner.commit();
              if (lost) return;
              lost = true;
              await new Promise(() => {});
            },
          };
          return wrapped;
        },
      };
      return new OrderOperations(
        () => ({ ...user.cloud, store }),
        async () => null,
      );
    };

    it('finds the order a first attempt placed, makes no second one and removes the lines once', async () => {
      await service.addToCart(margherita);
      const ordered = await cartIds();
      const operations = answerLostOnce();
      const request = cash({ orderId: operations.newOrderId(), cartLineIds: ordered });
      // The checkout stops waiting for this one and the customer confirms again.
      void operations.placeOrder(request);
      await vi.waitFor(async () => expect(await orders()).toHaveLength(1));
      // Added after the first attempt: the retry must leave it in the cart.
      await service.addToCart(pepperoni);
      const later = await cartIds();

      expect(await operations.placeOrder(request)).toEqual({
        success: true,
        orderId: request.orderId,
      });
      expect((await orders()).map((order) => order.id)).toEqual([request.orderId]);
      expect(await cartIds()).toEqual(later);
    });

    it.each([
      ['another address', { address: 'Another street 9' }],
      ['another amount', { subtotal: 35, items: [newCartLine(margherita)] }],
    ])('refuses to take an order of %s stored under that id as its own', async (_case, change) => {
      const orderId = service.newOrderId();
      expect((await service.placeOrder(cash({ orderId }))).success).toBe(true);
      const retried = await service.placeOrder(cash({ orderId, ...change }));
      expect(retried.success).toBe(false);
      const [stored] = await orders();
      expect(stored!.data).toMatchObject({ address: 'Marina Walk 5', subtotal: 77 });
    });

    it("is refused under an id another customer's order holds", async () => {
      const orderId = service.newOrderId();
      expect((await service.placeOrder(cash({ orderId }))).success).toBe(true);
      const other = await testCloud().signedInClient();
      const theirs = new FirebaseService(() => other.cloud);
      expect((await theirs.placeOrder(cash({ orderId }))).success).toBe(false);
      expect((await orders())[0]!.data.userId).toBe(user.uid);
    });
  });

  it('stores the order and removes its cart lines as one write, so a connection lost after the first write splits nothing', async () => {
    await service.addToCart(margherita);
    await service.addToCart(pepperoni);
    // The real store, but every write after the first one that reached the cloud is lost.
    const real = user.cloud.store;
    let landed = 0;
    const lose = (): never => {
      throw new CloudError('unavailable', 'the connection was lost');
    };
    const write =
      <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        if (landed > 0) lose();
        const answer = await send(...args);
        landed += 1;
        return answer;
      };
    const batch = (): WriteBatch => {
      const inner = real.batch();
      const wrapped: WriteBatch = {
        set: (...args) => (inner.set(...args), wrapped),
        delete: (path) => (inner.delete(path), wrapped),
        commit: write(() => inner.commit()),
      };
      return wrapped;
    };
    const store: StorePort = {
      onDocSnapshot: (...args) => real.onDocSnapshot(...args),
      onQuerySnapshot: (...args) => real.onQuerySnapshot(...args),
      deleteField: () => real.deleteField(),
      getDoc: (path) => real.getDoc(path),
      getDocs: (path, query) => real.getDocs(path, query),
      newDocId: (path) => real.newDocId(path),
      serverTimestamp: () => real.serverTimestamp(),
      setDoc: write((path, data, options) => real.setDoc(path, data, options)),
      deleteDoc: write((path) => real.deleteDoc(path)),
      addDoc: write((path, data) => real.addDoc(path, data)),
      batch,
    };
    const operations = new OrderOperations(
      () => ({ ...user.cloud, store }),
      async () => null,
    );

    const result = await operations.placeOrder(cash());
    const placed = await orders();
    const left = await cartIds();
    // Whatever the outcome, it is whole: the order with an empty cart, or neither.
    expect({ success: result.success, orders: placed.length, cartLines: left.length }).toEqual({
      success: true,
      orders: 1,
      cartLines: 0,
    });
  });

  it('answers not-signed-in and writes nothing when nobody is signed in', async () => {
    await user.cloud.auth.signOut();
    expect(await service.placeOrder(cash())).toEqual({ success: false, code: 'not-signed-in' });
  });
});

describe('userOrdersStream', () => {
  it('lists only the user’s orders, newest first, follows status changes and marks bad ones', async () => {
    const other = await testCloud().signedInClient();
    await new FirebaseService(() => other.cloud).placeOrder(cash());
    await service.placeOrder(cash({ subtotal: 35, items: [newCartLine(margherita)] }));
    await service.placeOrder(cash({ subtotal: 42, items: [newCartLine(pepperoni)] }));

    const seen: { id: string; total: number | null; status: string | null }[][] = [];
    const reads: OrderRead[][] = [];
    const stop = service.userOrdersStream(20).listen({
      next: (list) => {
        reads.push(list);
        seen.push(
          list.map((read) => ({
            id: read.id,
            total: read.order?.total ?? null,
            status: read.order?.status ?? null,
          })),
        );
      },
    });
    try {
      await vi.waitFor(() => expect(seen.at(-1)?.map((o) => o.total)).toEqual([47, 40]));
      const [newest, oldest] = seen.at(-1)!;
      await testCloud().admin('/admin/orders/status', {
        orderId: oldest!.id,
        status: 'on_the_way',
      });
      await vi.waitFor(() => expect(seen.at(-1)?.[1]?.status).toBe('onTheWay'));
      // The order that did not change is the same read as before, so its card is not redrawn.
      expect(reads.at(-1)?.[0]).toBe(reads.at(-2)?.[0]);

      // The restaurant's side stores a malformed amount: that order alone is marked.
      await testCloud().admin('/admin/commit', {
        writes: [{ op: 'set', path: `orders/${newest!.id}`, merge: true, data: { total: 'x' } }],
      });
      await vi.waitFor(() =>
        expect(seen.at(-1)).toEqual([
          { id: newest!.id, total: null, status: null },
          { id: oldest!.id, total: 40, status: 'onTheWay' },
        ]),
      );
    } finally {
      stop();
    }
  });

  it('ends at once without a list when nobody is signed in', async () => {
    await user.cloud.auth.signOut();
    const next = vi.fn();
    const complete = vi.fn();
    service.userOrdersStream(20).listen({ next, complete });
    expect(complete).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
  });
});
