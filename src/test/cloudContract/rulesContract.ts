// Who may read and write what: the same answers from the local cloud and from Firestore.
import { beforeAll, describe, expect, it } from 'vitest';
import type {
  CloudServices,
  DocumentData,
  QuerySnapshot,
  StorePort,
} from '../../platform/cloud/types.ts';
import type { ContractUser, TargetSource } from './ContractTarget.ts';
import { contractOrder, placeContractOrder } from './contractOrder.ts';
import { codeOf, recorder } from './snapshotRecorder.ts';

interface Owner extends ContractUser {
  readonly orderId: string;
}

const newestOrders = (uid: string) => ({
  where: { field: 'userId', value: uid },
  orderBy: { field: 'createdAt', direction: 'desc' as const },
});

export function describeRulesContract(target: TargetSource): void {
  describe('access rules contract', () => {
    let owner: Owner;
    let intruder: ContractUser;
    let anonymous: CloudServices;

    beforeAll(async () => {
      const first = await target().signedInClient();
      const { store } = first.cloud;
      const home = `users/${first.uid}`;
      await store.setDoc(home, { name: 'Owner', email: first.email, phone: '', address: 'Home' });
      await store.setDoc(`${home}/cart/line1`, { name: 'Margherita', price: 30 });
      await store.setDoc(`${home}/favorites/margherita`, { name: 'Margherita' });
      const orderId = await placeContractOrder(store, first.uid);
      owner = { ...first, orderId };
      intruder = await target().signedInClient();
      anonymous = await target().signedOutClient();
    });

    const ownerPaths = (): string[] => [
      `users/${owner.uid}`,
      `users/${owner.uid}/cart/line1`,
      `users/${owner.uid}/favorites/margherita`,
      `orders/${owner.orderId}`,
    ];

    it("keeps the owner's profile, cart, favourites and orders from another user and from the signed-out", async () => {
      for (const store of [intruder.cloud.store, anonymous.store]) {
        for (const path of ownerPaths()) {
          expect([path, await codeOf(() => store.getDoc(path))]).toEqual([
            path,
            'permission-denied',
          ]);
          const write = () =>
            store.setDoc(
              path,
              { userId: owner.uid, status: 'pending', name: 'x' },
              { merge: true },
            );
          expect([path, await codeOf(write)]).toEqual([path, 'permission-denied']);
          expect([path, await codeOf(() => store.deleteDoc(path))]).toEqual([
            path,
            'permission-denied',
          ]);
        }
        for (const collection of [`users/${owner.uid}/cart`, `users/${owner.uid}/favorites`]) {
          expect([collection, await codeOf(() => store.getDocs(collection))]).toEqual([
            collection,
            'permission-denied',
          ]);
        }
        expect(await codeOf(() => store.getDocs('orders', newestOrders(owner.uid)))).toBe(
          'permission-denied',
        );
        expect(await codeOf(() => store.addDoc(`users/${owner.uid}/cart`, { name: 'x' }))).toBe(
          'permission-denied',
        );
      }
      const owned = await owner.cloud.store.getDocs(`users/${owner.uid}/cart`);
      expect(owned.docs.map((doc) => doc.data())).toEqual([{ name: 'Margherita', price: 30 }]);
    });

    it("ends another user's listener on the owner's cart with permission-denied", async () => {
      const seen = recorder<QuerySnapshot>();
      const stop = intruder.cloud.store.onQuerySnapshot(
        `users/${owner.uid}/cart`,
        undefined,
        seen.next,
        seen.fail,
      );
      const error = (await seen.untilError()) as Error & { code?: string };
      expect(error.code).toBe('permission-denied');
      expect(seen.values).toEqual([]);
      stop();
    });

    it('lets an owner read their orders only through a query on their own userId', async () => {
      const { store } = owner.cloud;
      expect((await store.getDoc(`orders/${owner.orderId}`)).data()?.status).toBe('pending');
      expect(
        (await store.getDocs('orders', newestOrders(owner.uid))).docs.map((doc) => doc.id),
      ).toEqual([owner.orderId]);
      expect(await codeOf(() => store.getDocs('orders'))).toBe('permission-denied');
    });

    // What a client may say about a new order; the money behind it is checked after the write.
    const refusedOrders: [string, (store: StorePort) => DocumentData][] = [
      ['another userId', () => ({ userId: 'someone-else' })],
      ['a status other than pending', () => ({ status: 'delivered' })],
      ['a key outside the order layout', () => ({ verification: null })],
      ['a missing key', () => ({ customerPhone: undefined })],
      ['no items', () => ({ items: [] })],
      ['items that are not a list', () => ({ items: { 0: { price: 1 } } })],
      ['a delivery fee other than 5', () => ({ deliveryFee: 0, total: 35 })],
      ['a total other than subtotal + 5', () => ({ total: 0.01 })],
      ['a subtotal that is a text', () => ({ subtotal: '35', total: 40 })],
      ['a createdAt other than the request time', () => ({ createdAt: new Date('9999-01-01') })],
      ['only one coordinate', () => ({ latitude: 25.08 })],
      ['a coordinate that is a text', () => ({ latitude: '25.08', longitude: 55.14 })],
      ['a payment intent id that is a number', () => ({ paymentIntentId: 7 })],
      ['a customer name that is a number', () => ({ customerName: 7 })],
      ['no phone', () => ({ customerPhone: '' })],
      ['a phone of letters', () => ({ customerPhone: 'abc' })],
      ['an order note of 251 characters', () => ({ note: 'n'.repeat(251) })],
      ['a note that is not a text', () => ({ note: ['<b>'] })],
      ['a building of 121 characters', () => ({ building: 'b'.repeat(121) })],
      ['a landmark that is a number', () => ({ landmark: 7 })],
    ];

    it.each(refusedOrders)('refuses creating an order with %s', async (_case, extra) => {
      const { store } = owner.cloud;
      const data = contractOrder(store, owner.uid, extra(store));
      for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
      expect(await codeOf(() => store.addDoc('orders', data))).toBe('permission-denied');
    });

    it.each([
      ['cash', {}],
      ['with a point', { latitude: 25.08, longitude: 55.14 }],
      ['an empty customer name', { customerName: '' }],
      ['an integer subtotal', { subtotal: 82, total: 87 }],
      ['a fractional subtotal', { subtotal: 82.5, total: 87.5 }],
      [
        'with a note and address details',
        { note: 'n'.repeat(250), building: 'Tower 2, flat 1204', landmark: 'l'.repeat(120) },
      ],
      ['with a phone in brackets and dashes', { customerPhone: '(050) 123-4567' }],
    ])('lets a customer create their order %s', async (_case, extra) => {
      const buyer = await target().signedInClient();
      const { store } = buyer.cloud;
      const id = await placeContractOrder(store, buyer.uid, extra);
      expect((await store.getDoc(`orders/${id}`)).data()?.userId).toBe(buyer.uid);
    });

    const cartLine = (extra: DocumentData): DocumentData => ({
      name: 'Margherita',
      price: 30,
      ...extra,
    });

    it.each([
      ['a quantity of 0', { quantity: 0 }],
      ['a quantity of 21', { quantity: 21 }],
      ['a quantity of 1.5', { quantity: 1.5 }],
      ['a quantity that is a text', { quantity: '2' }],
      ['a note of 141 characters', { note: 'n'.repeat(141) }],
      ['toppings that are not a list', { toppings: 'Olives' }],
    ])('refuses a cart line with %s, new or changed', async (_case, extra) => {
      const { store } = owner.cloud;
      const home = `users/${owner.uid}/cart`;
      expect(await codeOf(() => store.addDoc(home, cartLine(extra)))).toBe('permission-denied');
      expect(await codeOf(() => store.setDoc(`${home}/line1`, extra, { merge: true }))).toBe(
        'permission-denied',
      );
    });

    it.each([
      ['no quantity (counted as one)', {}],
      ['a quantity of 1', { quantity: 1 }],
      ['a quantity of 20', { quantity: 20 }],
      ['a note of 140 characters and toppings', { note: 'n'.repeat(140), toppings: ['Olives'] }],
    ])('lets the owner store a cart line with %s', async (_case, extra) => {
      const { store } = owner.cloud;
      const id = await store.addDoc(`users/${owner.uid}/cart`, cartLine(extra));
      expect((await store.getDoc(`users/${owner.uid}/cart/${id}`)).data()).toEqual(cartLine(extra));
      await store.deleteDoc(`users/${owner.uid}/cart/${id}`);
    });

    it.each([
      ['a language outside the app', { 'device-1': 'fr' }],
      ['a language in upper case', { 'device-1': 'AR' }],
      ['a language that is a map', { 'device-1': { language: 'ar' } }],
      ['a list instead of a map', ['ar']],
      ['a text instead of a map', 'ar'],
    ])('refuses a profile whose device languages hold %s', async (_case, languages) => {
      const { store } = owner.cloud;
      const home = `users/${owner.uid}`;
      expect(
        await codeOf(() => store.setDoc(home, { fcmTokenLanguages: languages }, { merge: true })),
      ).toBe('permission-denied');
      expect((await store.getDoc(home)).data()?.fcmTokenLanguages).toBeUndefined();
    });

    it("lets the owner keep each device's language beside its token, and drop it", async () => {
      const { store } = owner.cloud;
      const home = `users/${owner.uid}`;
      await store.setDoc(
        home,
        {
          fcmToken: 'device-1',
          fcmTokens: { 'device-1': store.serverTimestamp(), 'device-2': store.serverTimestamp() },
          fcmTokenLanguages: { 'device-1': 'ar', 'device-2': 'en' },
        },
        { merge: true },
      );
      await store.setDoc(home, { fcmTokenLanguages: { 'device-2': 'ar' } }, { merge: true });
      await store.setDoc(
        home,
        { fcmTokenLanguages: { 'device-1': store.deleteField() } },
        { merge: true },
      );
      const stored = (await store.getDoc(home)).data();
      expect(stored?.fcmTokenLanguages).toEqual({ 'device-2': 'ar' });
      expect(stored?.name).toBe('Owner');
    });

    const cancellation = (store: StorePort, extra: DocumentData = {}): DocumentData => ({
      status: 'cancelled',
      cancelReason: 'Cancelled by the customer',
      statusTimes: { cancelled: store.serverTimestamp() },
      ...extra,
    });

    // Each change a customer might try on their own pending order; only the cancellation passes.
    const refusedChanges: [string, (store: StorePort) => DocumentData][] = [
      ['a status other than cancelled', (store) => cancellation(store, { status: 'preparing' })],
      ['no reason', (store) => ({ ...cancellation(store), cancelReason: undefined })],
      ['an empty reason', (store) => cancellation(store, { cancelReason: '' })],
      [
        'a reason of 201 characters',
        (store) => cancellation(store, { cancelReason: 'x'.repeat(201) }),
      ],
      ['a changed total', (store) => cancellation(store, { total: 5 })],
      ['a refund mark', (store) => cancellation(store, { refund: { status: 'refunded' } })],
      [
        'a time that is not the request time',
        (store) => cancellation(store, { statusTimes: { cancelled: new Date('2020-01-01') } }),
      ],
      [
        'another step stamped',
        (store) =>
          cancellation(store, {
            statusTimes: { cancelled: store.serverTimestamp(), preparing: store.serverTimestamp() },
          }),
      ],
    ];

    it.each(refusedChanges)('refuses the owner cancelling with %s', async (_case, change) => {
      const { store } = owner.cloud;
      const path = `orders/${owner.orderId}`;
      const data = change(store);
      for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
      expect(await codeOf(() => store.setDoc(path, data, { merge: true }))).toBe(
        'permission-denied',
      );
      expect((await store.getDoc(path)).data()?.status).toBe('pending');
    });

    it('lets the owner cancel a pending order once, and nobody else; no client deletes an order', async () => {
      const { store } = owner.cloud;
      const id = await placeContractOrder(store, owner.uid);
      const path = `orders/${id}`;
      expect(
        await codeOf(() => intruder.cloud.store.setDoc(path, cancellation(store), { merge: true })),
      ).toBe('permission-denied');
      await store.setDoc(path, cancellation(store), { merge: true });
      const cancelled = (await store.getDoc(path)).data();
      expect(cancelled?.status).toBe('cancelled');
      expect(cancelled?.cancelReason).toBe('Cancelled by the customer');
      // Once the status has moved on, a second cancellation (or any other change) is refused.
      expect(await codeOf(() => store.setDoc(path, cancellation(store), { merge: true }))).toBe(
        'permission-denied',
      );
      expect(await codeOf(() => store.deleteDoc(path))).toBe('permission-denied');
    });

    it('refuses a second write of a new order under a stored id, so a retried placing cannot overwrite or double it', async () => {
      const { store } = owner.cloud;
      const id = store.newDocId('orders');
      const path = `orders/${id}`;
      await placeContractOrder(store, owner.uid, {}, id);
      const cartLine = `users/${owner.uid}/cart/again`;
      await store.setDoc(cartLine, { name: 'Margherita', price: 30 });
      const again = store
        .batch()
        .set(path, contractOrder(store, owner.uid, { address: 'Another street 9' }))
        .delete(cartLine);
      expect(await codeOf(() => again.commit())).toBe('permission-denied');
      expect(await codeOf(() => store.setDoc(path, contractOrder(store, owner.uid)))).toBe(
        'permission-denied',
      );
      expect((await store.getDoc(path)).data()?.address).toBe('Marina Walk 5');
      expect((await store.getDoc(cartLine)).exists).toBe(true);
      expect(
        await codeOf(() =>
          intruder.cloud.store.setDoc(path, contractOrder(intruder.cloud.store, intruder.uid)),
        ),
      ).toBe('permission-denied');
    });

    it('lets anyone read products and no client write them', async () => {
      expect((await anonymous.store.getDocs('products')).docs).toBeDefined();
      for (const store of [owner.cloud.store, anonymous.store] satisfies StorePort[]) {
        expect(await codeOf(() => store.setDoc('products/p1', { name: 'x' }))).toBe(
          'permission-denied',
        );
      }
    });

    it('denies paths outside the known collections, and the checkouts payments are for', async () => {
      const { store } = owner.cloud;
      for (const path of ['misc/x', 'checkouts/pi_1']) {
        expect(await codeOf(() => store.setDoc(path, { uid: owner.uid }))).toBe(
          'permission-denied',
        );
        expect(await codeOf(() => store.getDoc(path))).toBe('permission-denied');
      }
    });

    it('applies none of a batch when one of its writes is refused', async () => {
      const { store } = owner.cloud;
      const cartLine = `users/${owner.uid}/cart/line1`;
      const batch = store.batch().delete(cartLine).delete(`orders/${owner.orderId}`);
      expect(await codeOf(() => batch.commit())).toBe('permission-denied');
      expect((await store.getDoc(cartLine)).exists).toBe(true);
    });
  });
}
