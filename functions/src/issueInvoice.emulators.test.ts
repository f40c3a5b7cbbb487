/*
 * Checks invoice and credit note numbering on the Firestore emulator, where concurrent
 * transactions really compete for the counters. The first test calls `issueInvoice` directly with
 * its own counters; the second waits for the running trigger to act.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueInvoice } from './issueInvoice.ts';
import { emulatorApp, freshId, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

describe('tax invoice numbers on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(() => {
    firebase = emulatorApp();
  });
  afterAll(() => firebase?.close());

  it('gives six orders delivered at once consecutive numbers, and a retry keeps its own', async () => {
    const { db } = firebase;
    // Counters and orders of this run alone, which the running trigger never touches.
    const run = freshId('run');
    const counters = {
      invoices: db.doc(`invoiceCountersTest/${run}-invoices`),
      creditNotes: db.doc(`invoiceCountersTest/${run}-creditNotes`),
    };
    const at = () => db.doc(`invoicedOrders/${freshId('order')}`);
    const orders = Array.from({ length: 6 }, at);
    await Promise.all(orders.map((order) => order.set({ status: 'delivered', total: 40 })));
    const cancelled = at();
    await cancelled.set({ status: 'cancelled', total: 40 });

    // Six of these seven calls move the same counter, so their transactions have to take turns.
    // The cancelled order is owed nothing and answers null.
    const issued = await Promise.all(
      [...orders, cancelled].map((order) => issueInvoice(db, order, counters)),
    );
    expect(issued[6]).toBeNull();
    const numbers = issued.slice(0, 6).map((issue) => issue?.orderFields.invoice?.number ?? 0);
    // Sorted because any of the orders may commit first; a repeated or skipped number would still
    // show.
    expect([...numbers].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await counters.invoices.get()).data()).toEqual({ last: 6 });

    expect(await issueInvoice(db, orders[3]!, counters)).toBeNull();
    expect((await orders[3]!.get()).get('invoice.number')).toBe(numbers[3]);

    await orders[1]!.set({ refundedAmount: 12.5 }, { merge: true });
    // Both calls see the same refund of 12.5, but whichever commits second finds the credit note
    // already stored and writes nothing.
    const [note, again] = await Promise.all([
      issueInvoice(db, orders[1]!, counters),
      issueInvoice(db, orders[1]!, counters),
    ]);
    expect([note, again].filter((issue) => issue !== null)).toHaveLength(1);
    expect((await orders[1]!.get()).get('creditNotes')).toEqual([
      expect.objectContaining({ number: 1, amount: 12.5 }),
    ]);
    // Still 6: neither the retry nor the credit note, which has its own counter, used up an
    // invoice number.
    expect((await counters.invoices.get()).data()).toEqual({ last: 6 });
  });

  it('the deployed trigger invoices an order as it is delivered', async () => {
    const { db } = firebase;
    const order = db.doc(`orders/${freshId('delivered')}`);
    // Created undelivered first, because the trigger listens for updates and a new document does
    // not fire it.
    await order.set({ status: 'on_the_way', total: 30, userId: freshId('uid') });
    await order.set({ status: 'delivered' }, { merge: true });
    // The trigger runs some time after the write, so the order is polled every 100 ms for up to 20
    // seconds; after that `number` is still undefined and the check fails.
    const deadline = Date.now() + 20_000;
    let number: unknown;
    while (
      (number = (await order.get()).get('invoice.number')) === undefined &&
      Date.now() < deadline
    )
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(number).toEqual(expect.any(Number));
  });
});
