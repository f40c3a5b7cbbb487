/*
 * Runs numberOrder against the Firestore emulator, where concurrent transactions really contend
 * for one counter document. One day's counter carries through the whole case: six orders take
 * numbers from it at once, then a repeat call, another day and an absent order are tried against
 * the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { numberOrder } from './numberNewOrder.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

describe("an order's number of the day on the Firestore emulator", onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(() => {
    firebase = emulatorApp();
  });
  afterAll(() => firebase?.close());

  it('gives orders numbered at once distinct numbers from 1, keeps a given one, and starts each day anew', async () => {
    const { db } = firebase;
    // A fresh key for each run, so the counter does not exist yet and numbering starts from 1.
    const day = `2099-${freshId('d')}`;
    // Outside orders/, which the running trigger would number on today's counter meanwhile.
    const at = (id: string) => db.doc(`numberedOrders/${freshId(id)}`);
    const orders = Array.from({ length: 6 }, () => at('order'));
    await Promise.all(orders.map((order) => order.set({ status: 'pending' })));
    const numbers = await Promise.all(orders.map((order) => numberOrder(db, order, day)));
    // Sorted first, because which order wins which number depends on how the transactions
    // interleave.
    expect([...numbers].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await numberOrder(db, orders[2]!, day)).toBe(numbers[2]);
    expect((await orders[2]!.get()).get('dayNumber')).toBe(numbers[2]);
    // Staff find it by that number of the day.
    expect((await orders[2]!.get()).get('searchDayNumber')).toBe(`${day}#${numbers[2]}`);
    const tomorrow = at('order');
    await tomorrow.set({ status: 'pending' });
    expect(await numberOrder(db, tomorrow, `${day}-next`)).toBe(1);
    // This document was never written, so the transaction returns null before it touches the
    // counter.
    expect(await numberOrder(db, at('gone'), day)).toBeNull();
  });
});
