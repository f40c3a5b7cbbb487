/*
 * Runs the account deletion callable, and the trigger that finishes an order still open at the
 * time, against the Firestore and Auth emulators and looks at what the stores hold afterwards.
 * Each test seeds its customers through `customer`, calls the callable through `callAs` with a
 * hand-made request, then reads the documents back by path. The cases are a delivered order, an
 * order still on its way and a sign-in that is too old. One emulator app serves them all.
 */
import type { CallableRequest } from 'firebase-functions/v2/https';
import { afterAll, describe, expect, it } from 'vitest';
import { adminAccountData, makeAnonymiseDoneOrder, makeDeleteAccount } from './deleteAccount.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

/**
 * An order line without a note. The seeded order stores it with one added, so finding exactly
 * `[line]` later proves the note went and the rest of the line stayed.
 */
const line = { firestoreId: 'pizza_margherita', name: 'Margherita Pizza (Small)', price: 35 };

describe('deleteAccount on the Firestore and Auth emulators', onEmulators, () => {
  let firebase: EmulatorApp;
  // Made on first use and then shared; if no test ever asked for it, `afterAll` finds undefined
  // and closes nothing.
  const app = () => (firebase ??= emulatorApp());
  afterAll(() => firebase?.close());

  // Gives the customer something for every deletion step to act on. The email must differ on each
  // call, since Auth refuses a second user with the same one.
  async function customer(email: string) {
    const { db, auth } = app();
    const { uid } = await auth.createUser({ email, password: 'secret-pass-1' });
    await db.doc(`users/${uid}`).set({ name: 'Ada', email, phone: '+971500000000' });
    await db.doc(`users/${uid}/cart/line1`).set(line);
    await db.doc(`users/${uid}/favorites/pizza_margherita`).set({ name: 'Margherita' });
    await db.doc(`users/${uid}/addresses/slot0`).set({ kind: 'home', address: 'Marina Walk 5' });
    const orderId = freshId('order');
    await db.doc(`orders/${orderId}`).set({
      userId: uid,
      customerName: 'Ada',
      customerEmail: email,
      customerPhone: '+971500000000',
      address: 'Marina Walk 5',
      latitude: 25.08,
      longitude: 55.14,
      building: 'Tower 2, flat 1204',
      landmark: 'Blue door by the pharmacy',
      note: 'Ask for Ada',
      items: [{ ...line, note: 'Cut for my daughter Mia' }],
      total: 40,
      status: 'delivered',
    });
    await db.doc(`ratings/${orderId}`).set({ userId: uid, stars: 5, comment: 'Ada loved it' });
    // Sits outside `users/{uid}`, so the recursive delete of that tree does not reach it and
    // `deleteUserTree` has to remove it separately.
    await db.doc(`orderCounts/${uid}`).set({ count: 1, orderId, since: new Date() });
    const intentId = freshId('pi_');
    await db.doc(`checkouts/${intentId}`).set({
      uid,
      customerName: 'Ada',
      customerEmail: email,
      customerPhone: '+971500000000',
      address: 'Marina Walk 5',
      status: 'created',
    });
    return { uid, orderId, intentId };
  }

  // `run` calls the handler directly, so the request carries just what the handler reads: the uid
  // and `auth_time`, in whole seconds. The default counts as a sign-in made this moment.
  const callAs = (uid: string, authTime = Math.floor(Date.now() / 1000)) =>
    makeDeleteAccount(() => adminAccountData(app().db, app().auth)).run({
      data: {},
      auth: { uid, token: { auth_time: authTime } },
    } as unknown as CallableRequest<unknown>);

  it('leaves nothing that names or places the customer, and keeps the order books', async () => {
    const { db, auth } = app();
    const leaving = await customer(`${freshId('leaving')}@test.tavi`);
    const staying = await customer(`${freshId('staying')}@test.tavi`);

    expect(await callAs(leaving.uid)).toEqual({ deleted: true });

    // Firestore keeps subcollections when their parent document is deleted, so the cart, favourite
    // and address are checked apart from the profile. Comparing path and result as a pair makes a
    // failure name the path.
    for (const path of [
      `users/${leaving.uid}`,
      `users/${leaving.uid}/cart/line1`,
      `users/${leaving.uid}/favorites/pizza_margherita`,
      `users/${leaving.uid}/addresses/slot0`,
      `checkouts/${leaving.intentId}`,
      `orderCounts/${leaving.uid}`,
    ])
      expect([path, (await db.doc(path).get()).exists]).toEqual([path, false]);
    // The review trigger stamps its result and the search keys on the order as well; none of
    // them names the customer once the phone is gone.
    const {
      reviewedAt: _reviewed,
      verification: _verification,
      searchDay: _day,
      searchNumber: _number,
      searchPhone,
      ...anonymised
    } = (await db.doc(`orders/${leaving.orderId}`).get()).data() ?? {};
    expect(searchPhone ?? '').toBe('');
    // Equality covers the whole remaining document: a leftover building, landmark, coordinate or
    // note fails it, and so does a lost total or status.
    expect(anonymised).toEqual({
      userId: '',
      customerName: '',
      customerEmail: '',
      customerPhone: '',
      address: '',
      items: [line],
      total: 40,
      status: 'delivered',
    });
    await expect(auth.getUser(leaving.uid)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });

    // The second customer shows that the queries by uid touch one customer's documents and no one
    // else's.
    expect((await db.doc(`checkouts/${staying.intentId}`).get()).exists).toBe(true);
    expect((await db.doc(`ratings/${leaving.orderId}`).get()).data()).toEqual({
      userId: '',
      stars: 5,
    });
    expect((await db.doc(`ratings/${staying.orderId}`).get()).get('comment')).toBe('Ada loved it');
    expect((await db.doc(`orders/${staying.orderId}`).get()).get('note')).toBe('Ask for Ada');
    expect((await auth.getUser(staying.uid)).uid).toBe(staying.uid);
  });

  it('keeps the delivery details of an order still open until it is done, then takes them', async () => {
    const { db } = app();
    const leaving = await customer(`${freshId('midorder')}@test.tavi`);
    const order = db.doc(`orders/${leaving.orderId}`);
    // An order on its way still needs its delivery details, so the deletion empties just the email
    // and sets `anonymiseWhenDone`.
    await order.update({ status: 'on_the_way' });
    expect(await callAs(leaving.uid)).toEqual({ deleted: true });
    expect((await order.get()).data()).toMatchObject({
      customerName: 'Ada',
      customerPhone: '+971500000000',
      address: 'Marina Walk 5',
      building: 'Tower 2, flat 1204',
      customerEmail: '',
      anonymiseWhenDone: true,
    });

    const trigger = makeAnonymiseDoneOrder();
    // Reads the order afresh for each run, because the handler decides from the `after` snapshot
    // it is handed.
    const changed = async () =>
      trigger.run({
        data: { after: await order.get() },
        params: { orderId: order.id },
      } as unknown as Parameters<typeof trigger.run>[0]);
    // The flag alone must not be enough: while the order is on its way, this run has to leave the
    // name in place.
    await changed();
    expect((await order.get()).get('customerName')).toBe('Ada');
    await order.update({ status: 'delivered' });
    await changed();
    // The exact match also shows `anonymiseWhenDone` itself gone, as it is deleted together with
    // the customer's fields.
    expect((await order.get()).data()).toEqual({
      userId: '',
      customerName: '',
      customerEmail: '',
      customerPhone: '',
      address: '',
      items: [line],
      total: 40,
      status: 'delivered',
    });
  });

  it('refuses an old sign-in and changes nothing', async () => {
    const { db } = app();
    const leaving = await customer(`${freshId('stale')}@test.tavi`);
    // A sign-in 600 seconds old is refused before the first step. `makeDeleteAccount` turns the
    // `AccountRefusal` into an `HttpsError` with the same code, which is the one matched here.
    await expect(callAs(leaving.uid, Math.floor(Date.now() / 1000) - 600)).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect((await db.doc(`checkouts/${leaving.intentId}`).get()).exists).toBe(true);
    expect((await db.doc(`users/${leaving.uid}`).get()).exists).toBe(true);
  });
});
