// What the app relies on from the document store, whichever adapter provides it.
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../platform/cloud/StoreTimestamp.ts';
import type { DocSnapshot, QuerySnapshot } from '../../platform/cloud/types.ts';
import type { ContractUser, TargetSource } from './ContractTarget.ts';
import { placeContractOrder } from './contractOrder.ts';
import { codeOf, recorder } from './snapshotRecorder.ts';

const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((doc) => doc.id);
const MINUTE_MS = 60_000;

export function describeStoreContract(target: TargetSource): void {
  describe('store contract', () => {
    let user: ContractUser;
    let profile: string;
    beforeEach(async () => {
      user = await target().signedInClient();
      profile = `users/${user.uid}`;
    });

    describe('documents', () => {
      it('reads back what was set, and a missing document as absent', async () => {
        const { store } = user.cloud;
        const data = {
          name: 'Ann',
          price: 12.5,
          count: 3,
          tags: ['a', 'b'],
          sizes: { L: 2.5 },
          none: null,
          ok: true,
        };
        await store.setDoc(profile, data);
        const read = await store.getDoc(profile);
        expect(read).toMatchObject({ id: user.uid, path: profile, exists: true });
        expect(read.data()).toEqual(data);
        const missing = await store.getDoc(`${profile}/cart/nothing-here`);
        expect(missing.exists).toBe(false);
        expect(missing.data()).toBeUndefined();
      });

      it('merges nested maps field by field, and a plain set replaces the document', async () => {
        const { store } = user.cloud;
        await store.setDoc(profile, {
          name: 'Ann',
          notificationSettings: { orderUpdates: true, promotions: true, email: false },
        });
        await store.setDoc(
          profile,
          { phone: '050', notificationSettings: { promotions: false } },
          { merge: true },
        );
        expect((await store.getDoc(profile)).data()).toEqual({
          name: 'Ann',
          phone: '050',
          notificationSettings: { orderUpdates: true, promotions: false, email: false },
        });
        await store.setDoc(profile, { only: 1 });
        expect((await store.getDoc(profile)).data()).toEqual({ only: 1 });
      });

      it('resolves server timestamps at commit and reads timestamps back as StoreTimestamp', async () => {
        const { store } = user.cloud;
        const written = new Date('2024-05-06T07:08:09.123Z');
        await store.setDoc(profile, { createdAt: store.serverTimestamp(), at: written });
        const data = (await store.getDoc(profile)).data() ?? {};
        expect(data.createdAt).toBeInstanceOf(StoreTimestamp);
        expect(data.at).toBeInstanceOf(StoreTimestamp);
        expect((data.at as StoreTimestamp).toDate().toISOString()).toBe(written.toISOString());
        // The two clocks agree to well within a minute on one machine.
        expect(Math.abs((data.createdAt as StoreTimestamp).toMillis() - Date.now())).toBeLessThan(
          10 * MINUTE_MS,
        );
      });

      it('removes a field with deleteField in a merge, and refuses it in a plain set', async () => {
        const { store } = user.cloud;
        await store.setDoc(profile, { name: 'Ann', fcmToken: 'device-1' });
        await store.setDoc(profile, { fcmToken: store.deleteField() }, { merge: true });
        expect((await store.getDoc(profile)).data()).toEqual({ name: 'Ann' });
        expect(await codeOf(() => store.setDoc(profile, { fcmToken: store.deleteField() }))).toBe(
          'invalid-argument',
        );
        expect((await store.getDoc(profile)).data()).toEqual({ name: 'Ann' });
      });

      it('deletes a document', async () => {
        const { store } = user.cloud;
        await store.setDoc(`${profile}/favorites/p1`, { name: 'Margherita' });
        await store.deleteDoc(`${profile}/favorites/p1`);
        expect((await store.getDoc(`${profile}/favorites/p1`)).exists).toBe(false);
      });

      it('adds each document under a new 20-character id, listed in id order', async () => {
        const { store } = user.cloud;
        const line = { name: 'Margherita (L)', price: 30 };
        const first = await store.addDoc(`${profile}/cart`, line);
        const second = await store.addDoc(`${profile}/cart`, line);
        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(first).not.toBe(second);
        const cart = await store.getDocs(`${profile}/cart`);
        expect(ids(cart)).toEqual([first, second].sort());
        expect(cart.docs.map((doc) => doc.data())).toEqual([line, line]);
      });

      it('commits a batch of deletes at once', async () => {
        const { store } = user.cloud;
        const lines = await Promise.all(
          [1, 2, 3].map((n) => store.addDoc(`${profile}/cart`, { n })),
        );
        const batch = store.batch();
        for (const id of lines) batch.delete(`${profile}/cart/${id}`);
        await batch.commit();
        expect((await store.getDocs(`${profile}/cart`)).empty).toBe(true);
      });

      it('merges a batch of sets into the lines at once, keeping their other fields', async () => {
        const { store } = user.cloud;
        const lines = await Promise.all(
          [1, 2].map((n) => store.addDoc(`${profile}/cart`, { n, name: 'Old', quantity: 2 })),
        );
        const batch = store.batch();
        for (const id of lines)
          batch.set(`${profile}/cart/${id}`, { name: 'New', options: [] }, { merge: true });
        await batch.commit();
        const cart = await store.getDocs(`${profile}/cart`);
        expect(
          cart.docs.map((doc) => doc.data()).sort((a, b) => Number(a!.n) - Number(b!.n)),
        ).toEqual([
          { n: 1, name: 'New', quantity: 2, options: [] },
          { n: 2, name: 'New', quantity: 2, options: [] },
        ]);
      });

      it.each([
        [
          'a collection path used as a document',
          (u: ContractUser) => u.cloud.store.getDoc('users'),
        ],
        [
          'a document path used as a collection',
          (u: ContractUser) => u.cloud.store.getDocs(`users/${u.uid}`),
        ],
        [
          'an undefined field',
          (u: ContractUser) => u.cloud.store.setDoc(`users/${u.uid}`, { name: undefined }),
        ],
        [
          'a function field',
          (u: ContractUser) => u.cloud.store.setDoc(`users/${u.uid}`, { f: () => 1 }),
        ],
        [
          'a document over 1 MiB',
          (u: ContractUser) =>
            u.cloud.store.setDoc(`users/${u.uid}`, { big: 'x'.repeat(1_100_000) }),
        ],
      ])('refuses %s with invalid-argument and stores nothing', async (_case, work) => {
        expect(await codeOf(() => work(user))).toBe('invalid-argument');
        expect((await user.cloud.store.getDoc(profile)).exists).toBe(false);
      });
    });

    describe('listeners', () => {
      it('gives a document present state first, then each change', async () => {
        const { store } = user.cloud;
        const path = `${profile}/favorites/p1`;
        await store.setDoc(path, { v: 1 });
        const seen = recorder<DocSnapshot>();
        const stop = store.onDocSnapshot(path, seen.next, seen.fail);
        const first = await seen.until(() => true);
        expect(first.exists).toBe(true);
        expect(first.data()).toEqual({ v: 1 });
        await store.setDoc(path, { v: 2 });
        await seen.until((snap) => snap.data()?.v === 2);
        await store.deleteDoc(path);
        await seen.until((snap) => !snap.exists);
        stop();
        expect(seen.errors).toEqual([]);
      });

      it('lists a collection in document-id order and follows adds and deletes', async () => {
        const { store } = user.cloud;
        const cart = `${profile}/cart`;
        await store.setDoc(`${cart}/b`, { n: 2 });
        await store.setDoc(`${cart}/c`, { n: 3 });
        const seen = recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(cart, undefined, seen.next, seen.fail);
        expect(ids(await seen.until(() => true))).toEqual(['b', 'c']);
        await store.setDoc(`${cart}/a`, { n: 1 });
        await seen.until((snap) => ids(snap).join() === 'a,b,c');
        await store.deleteDoc(`${cart}/b`);
        await seen.until((snap) => ids(snap).join() === 'a,c');
        stop();
      });

      it('orders ids by code point in reads and listeners alike', async () => {
        const { store } = user.cloud;
        const cart = `${profile}/cart`;
        // UTF-16 order would put the emoji (a surrogate pair) before U+FF5E; the store does not.
        const expected = ['Z', 'a', '\uff5e', '\u{1f355}'];
        for (const id of [...expected].reverse()) await store.setDoc(`${cart}/${id}`, { id });
        expect(ids(await store.getDocs(cart))).toEqual(expected);
        const seen = recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(cart, undefined, seen.next, seen.fail);
        expect(ids(await seen.until(() => true))).toEqual(expected);
        stop();
      });

      it('delivers snapshots in the order of the writes', async () => {
        const { store } = user.cloud;
        const path = `${profile}/favorites/counter`;
        await store.setDoc(path, { n: 0 });
        const seen = recorder<DocSnapshot>();
        const stop = store.onDocSnapshot(path, seen.next, seen.fail);
        await seen.until(() => true);
        await Promise.all([1, 2, 3, 4, 5].map((n) => store.setDoc(path, { n })));
        await seen.until((snap) => snap.data()?.n === 5);
        stop();
        const order = seen.values.map((snap) => snap.data()?.n as number);
        expect(order).toEqual([...order].sort((a, b) => a - b));
      });
    });

    it("reads a placed order back as the server's own, neither cached nor pending", async () => {
      // The checkout tells an order whose answer was lost from one that never landed by this read.
      const { store } = user.cloud;
      const id = await placeContractOrder(store, user.uid);
      const read = await store.getDoc(`orders/${id}`);
      expect(read).toMatchObject({ exists: true, fromCache: false, hasPendingWrites: false });
      expect(read.data()?.userId).toBe(user.uid);
      // Production's rules refuse to read an order that is not there; either way it is not found.
      const never = await store.getDoc(`orders/${store.newDocId('orders')}`).then(
        (doc) => doc.exists,
        (error: unknown) => (error as { code?: string }).code,
      );
      expect([false, 'permission-denied']).toContain(never);
    });

    describe('orders query', () => {
      // Orders are stamped with the time of their creation, so later ones are newer.
      it("gives only the caller's orders, newest first, and puts a new order on top", async () => {
        const other = await target().signedInClient();
        const { store } = user.cloud;
        const placed = [];
        for (let i = 0; i < 3; i += 1) placed.push(await placeContractOrder(store, user.uid));
        await placeContractOrder(other.cloud.store, other.uid);
        const query = {
          where: { field: 'userId', value: user.uid },
          orderBy: { field: 'createdAt', direction: 'desc' as const },
        };
        const newestFirst = [...placed].reverse();
        expect(ids(await store.getDocs('orders', query))).toEqual(newestFirst);

        const seen = recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot('orders', query, seen.next, seen.fail);
        expect(ids(await seen.until(() => true))).toEqual(newestFirst);
        const latest = await placeContractOrder(store, user.uid);
        const settled = await seen.until(
          (snap) =>
            snap.docs[0]?.id === latest && snap.docs[0].data()?.createdAt instanceof StoreTimestamp,
        );
        expect(ids(settled)).toEqual([latest, ...newestFirst]);
        stop();
        expect(seen.errors).toEqual([]);
      });

      it('with a limit gives only the newest orders, and a new order pushes the oldest out', async () => {
        // A customer of their own: one has a few orders open at once.
        const user = await target().signedInClient();
        const { store } = user.cloud;
        const placed = [];
        for (let i = 0; i < 4; i += 1) placed.push(await placeContractOrder(store, user.uid));
        const query = {
          where: { field: 'userId', value: user.uid },
          orderBy: { field: 'createdAt', direction: 'desc' as const },
          limit: 2,
        };
        expect(ids(await store.getDocs('orders', query))).toEqual([placed[3], placed[2]]);

        const seen = recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot('orders', query, seen.next, seen.fail);
        expect(ids(await seen.until(() => true))).toEqual([placed[3], placed[2]]);
        const latest = await placeContractOrder(store, user.uid);
        // The review's stamp on an older order is a change too: wait for the new one itself.
        const settled = await seen.until(
          (snap) =>
            snap.docs[0]?.id === latest && snap.docs[0].data()?.createdAt instanceof StoreTimestamp,
          1,
        );
        expect(ids(settled)).toEqual([latest, placed[3]]);
        stop();
        expect(seen.errors).toEqual([]);
      });

      it('with a limit lets the next document in when one in the window goes', async () => {
        const { store } = user.cloud;
        const cart = `${profile}/cart`;
        for (const n of [1, 2, 3, 4]) await store.setDoc(`${cart}/line${n}`, { n });
        const seen = recorder<QuerySnapshot>();
        const stop = store.onQuerySnapshot(
          cart,
          { orderBy: { field: 'n', direction: 'asc' }, limit: 2 },
          seen.next,
          seen.fail,
        );
        expect(ids(await seen.until(() => true))).toEqual(['line1', 'line2']);
        await store.deleteDoc(`${cart}/line1`);
        await seen.until((snap) => ids(snap).join() === 'line2,line3');
        await store.setDoc(`${cart}/line0`, { n: 0 });
        await seen.until((snap) => ids(snap).join() === 'line0,line2');
        stop();
        expect(seen.errors).toEqual([]);
      });
    });
  });
}
