/*
 * Leaves two cancelled orders with a pending refund on one server, then starts a second server on
 * the same data directory and checks how each refund ends. One order was never refunded and must
 * be; the other was refunded already and must keep its refund id. `pending` is the record written
 * over both orders to imitate a stop at different moments.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { margheritaLine } from '../test/testOrder.ts';
import { startTestServer } from '../test/testServer.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tavi-refunds-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const start = () => startTestServer({ dataDir });

/**
 * Returns the order id worked out from the payment intent, without waiting for the order document.
 * The 4000 fils are one Margherita at 35 AED and the 5 fee.
 */
async function paidOrder(cloud: Awaited<ReturnType<typeof start>>): Promise<string> {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  await cloud.admin('commit', {
    writes: [{ op: 'set', path: `users/${session.user.uid}/cart/a`, data: margheritaLine }],
  });
  const made = await client.request({
    t: 'call',
    name: 'createPaymentIntent',
    data: { amount: 4000, currency: 'aed', description: 'Tavi order — 1 items', address: 'Marina' },
  });
  const { clientSecret } = (made as { data: { clientSecret: string } }).data;
  await client.request({
    t: 'call',
    name: 'confirmPaymentIntent',
    data: { clientSecret, number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
  });
  return orderIdForPayment(clientSecret.slice(0, clientSecret.indexOf('_secret_')));
}

/**
 * Lets refund work settle before reading, so a `pending` seen here is one the server is not
 * working on. Gives undefined for an order without a refund.
 */
const refundOf = async (cloud: Awaited<ReturnType<typeof start>>, orderId: string) => {
  await cloud.server.orderRefunds.settled();
  const answer = await cloud.admin('get', { path: `orders/${orderId}` });
  return (answer.body.doc as { data: WireData }).data.refund as WireData | undefined;
};

const pending = { status: 'pending', at: { [TAG]: 'serverTimestamp' } };

describe('a refund left pending by a stop', () => {
  it('is asked for again at the next start, and one already made is not made twice', async () => {
    const first = await start();
    // Stopped after the refund was marked pending, before it was asked for.
    const unasked = await paidOrder(first);
    // Status and pending refund arrive in one write, so the running server sees an order whose
    // refund is already marked.
    await first.admin('commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${unasked}`,
          data: { status: 'cancelled', refund: pending },
          merge: true,
        },
      ],
    });
    // Stopped after the refund was made, before its outcome was written.
    const unwritten = await paidOrder(first);
    // A real cancellation, which makes the refund and puts it in the ledger.
    await first.admin('orders/status', { orderId: unwritten, status: 'cancelled' });
    const made = await refundOf(first, unwritten);
    expect(made).toMatchObject({ status: 'refunded' });
    // Only the order forgets the outcome; the ledger row stays.
    await first.admin('commit', {
      writes: [{ op: 'set', path: `orders/${unwritten}`, data: { refund: pending }, merge: true }],
    });
    // The first server leaves the marked refund alone, so what follows is the work of the restart.
    expect(await refundOf(first, unasked)).toMatchObject({ status: 'pending' });
    await first.close();

    const second = await start();
    try {
      expect(await refundOf(second, unasked)).toMatchObject({
        status: 'refunded',
        refundId: expect.stringMatching(/^re_local_/),
      });
      // The ledger holds one whole refund for an intent, and `refundLocal` answers with that row
      // when asked again, hence the same id.
      expect(await refundOf(second, unwritten)).toMatchObject({
        status: 'refunded',
        refundId: made!.refundId,
      });
    } finally {
      await second.close();
    }
  });
});
