/*
 * Checks the two ways a saved checkout leaves its table: with the order its payment makes, and by
 * age. The first test pays through a started server and counts rows in the database that server
 * hands over. The second drives Checkouts directly, on an in-memory database and a clock moved by
 * hand.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { CheckoutSnapshot } from '../../common/orders/checkoutSnapshot.ts';
import { CHECKOUT_LIFETIME_MS } from '../../common/orders/orderBounds.ts';
import type { Db } from '../storage/openDatabase.ts';
import { margheritaLine } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';
import { Checkouts } from './Checkouts.ts';

let cloud: TestServer | null = null;
afterEach(() => cloud?.close());

const snapshot = {
  uid: 'ada',
  items: [],
  cartLineIds: [],
  subtotal: 35,
} as unknown as CheckoutSnapshot;

describe('what a payment is for', () => {
  it('goes when its order is made', async () => {
    let db: Db | null = null;
    cloud = await startTestServer({ onDatabaseReady: (ready) => (db = ready) });
    const kept = () =>
      (db!.prepare('SELECT count(*) AS n FROM checkouts').get() as { n: number }).n;
    const session = await cloud.newUser();
    const client = await cloud.client(session);
    await cloud.admin('commit', {
      writes: [{ op: 'set', path: `users/${session.user.uid}/cart/a`, data: margheritaLine }],
    });
    // The amount must equal the cart with delivery, in hundredths: 35 for the line and 5 for
    // delivery give 4000.
    const made = await client.request({
      t: 'call',
      name: 'createPaymentIntent',
      data: {
        amount: 4000,
        currency: 'aed',
        description: 'Tavi order — 1 items',
        address: 'Marina',
      },
    });
    expect(kept()).toBe(1);
    const { clientSecret } = (made as { data: { clientSecret: string } }).data;
    await client.request({
      t: 'call',
      name: 'confirmPaymentIntent',
      data: { clientSecret, number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
    });
    expect(kept()).toBe(0);
  });

  it('goes after a day when its payment never succeeds, and one kept before it was dated counts from now', () => {
    const db = new Database(':memory:');
    // The table is made without a date column and given a row before Checkouts opens it, so that
    // row gets its time from the constructor: 1,000,000.
    db.exec(
      'CREATE TABLE checkouts (intent_id TEXT PRIMARY KEY, checkout TEXT NOT NULL) WITHOUT ROWID',
    );
    db.prepare('INSERT INTO checkouts VALUES (?, ?)').run('pi_old', JSON.stringify(snapshot));
    let now = 1_000_000;
    const checkouts = new Checkouts(db, () => now);
    now += 60_000;
    checkouts.save('pi_new', snapshot);
    expect(checkouts.removeSavedBefore(now - CHECKOUT_LIFETIME_MS)).toBe(0);
    now += CHECKOUT_LIFETIME_MS;
    // The cutoff is now 1,060,000, the very moment pi_new was saved. Only rows strictly older go,
    // so pi_old (1,000,000) is removed and pi_new stays.
    expect(checkouts.removeSavedBefore(now - CHECKOUT_LIFETIME_MS)).toBe(1);
    expect([checkouts.find('pi_old'), checkouts.find('pi_new')]).toEqual([null, snapshot]);
  });
});
