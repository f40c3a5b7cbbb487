/*
 * Drives the `refundOrderPart` call against a running test server, from a paid card order to the
 * refund records it leaves. `paidOrder` makes the order through the customer's own connection,
 * `staffOf` opens the connection that asks for refunds, and `stored` reads the order back once
 * refund work has settled. The results are checked in up to three places that have to agree: the
 * order document, the day's report and the payment ledger. Requests, order fields and reports
 * count in AED while `refundedLocal` counts in fils, so 72.5 in one is 7250 in the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { AuthSession, ServerFrame, WireData } from '../../common/localCloud/protocol.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import { dayKey } from '../../common/orders/orderSearch.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

/**
 * Used by the restart test alone, whose two servers must open the same data; the other tests start
 * a server without it.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'tavi-partial-refunds-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Shared by all clients and tests here, so no two commits carry the same write id: p1, p2 and so
 * on.
 */
let writes = 0;
/**
 * Merges, so fields that are not named stay as they were. A refused write comes back as an `error`
 * frame instead of a rejection, which is how the permission checks below can read its code.
 */
const commit = (client: TestClient, path: string, data: WireData) =>
  client.request({
    t: 'commit',
    writeId: `p${(writes += 1)}`,
    writes: [{ op: 'set', path, data, merge: true }],
  });

/**
 * Resolves to whatever frame the server answers, refusals included, so a caller has to look at `t`
 * before it uses `data`.
 */
async function call(client: TestClient, name: string, data: unknown): Promise<ServerFrame> {
  return client.request({ t: 'call', name, data });
}

/** A signed-in customer with a card order of two Margheritas (70 + 5 fee) paid on the test sheet. */
async function paidOrder(cloud: TestServer) {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  // The cart goes in before the payment is asked for and matches its amount: 2 × 35 + 5 = 75 AED,
  // or 7500 fils.
  await commit(client, `users/${session.user.uid}/cart/a`, { ...margheritaLine, quantity: 2 });
  const made = await call(client, 'createPaymentIntent', {
    amount: 7500,
    currency: 'aed',
    description: 'Tavi order — 2 items',
    address: 'Marina Walk 5',
    customerName: 'Eater',
    customerPhone: '+971500000000',
    paymentMethod: 'stripe',
  });
  // Fails here with the server's own answer in the message; otherwise a refusal would surface as a
  // missing `clientSecret`.
  if (made.t !== 'result') throw new Error(JSON.stringify(made));
  const { clientSecret } = made.data as { clientSecret: string };
  await call(client, 'confirmPaymentIntent', {
    clientSecret,
    number: '4242 4242 4242 4242',
    expiry: '12/34',
    cvc: '123',
  });
  // The intent id is what stands before `_secret_`: `pi_local_ab_secret_cd` gives `pi_local_ab`.
  // The order id is derived from it, so the test knows where the order will appear without being
  // told.
  const intentId = clientSecret.slice(0, clientSecret.indexOf('_secret_'));
  const orderId = orderIdForPayment(intentId);
  // The order may be written after the confirmation has been answered, so this polls until the
  // document exists.
  await vi.waitFor(async () =>
    expect((await cloud.admin('get', { path: `orders/${orderId}` })).body.doc).not.toBeNull(),
  );
  // Lets the order review finish too, so a test does not start while it is still at work on the
  // order.
  await cloud.server.orderReview.settled();
  return { orderId, intentId, customer: client, uid: session.user.uid };
}

/**
 * Signs in after the role is granted, so the session is opened by an account that is already
 * staff. The password has to be the one `newUser` gives its accounts.
 */
async function staffOf(cloud: TestServer, email: string): Promise<TestClient> {
  await cloud.newUser(email);
  await cloud.admin('users/staff', { email, staff: true });
  const signedIn = await cloud.auth('signIn', { email, password: 'secret-1' });
  return cloud.client(signedIn.body as unknown as AuthSession);
}

/**
 * Waits for running refunds first; read earlier, the order could still show a refund as pending.
 * The order must exist, since a null document throws here.
 */
async function stored(cloud: TestServer, orderId: string): Promise<WireData> {
  await cloud.server.orderRefunds.settled();
  return ((await cloud.admin('get', { path: `orders/${orderId}` })).body.doc as { data: WireData })
    .data;
}

/**
 * `part` says what to give back: a `line` index or an `amount` in AED. It is loosely typed so that
 * the refusal cases can send both or neither.
 */
const refund = (orderId: string, key: string, part: Record<string, unknown>) => ({
  orderId,
  key,
  reason: 'Pizza arrived cold',
  ...part,
});

describe('partial refunds from the console on the local cloud', () => {
  // The 75 AED charge goes back in three steps: 70 for the line, 2.5 as an amount, and the last
  // 2.5 on cancelling.
  it('gives back a line, then an amount, never more than is left, and the rest on cancel', async () => {
    const cloud = await startTestServer();
    try {
      const cook = await staffOf(cloud, 'cook@example.com');
      const { orderId, intentId } = await paidOrder(cloud);
      const line = await call(
        cook,
        'refundOrderPart',
        refund(orderId, 'key-line-0001', { line: 0 }),
      );
      expect(line).toMatchObject({
        t: 'result',
        data: {
          refund: { amount: 70, status: 'refunded', refundId: expect.stringMatching(/^re_local_/) },
        },
      });
      // One fil over the limit: 75 − 70 leaves 5.00, and 5.01 is asked for.
      const tooMuch = await call(
        cook,
        'refundOrderPart',
        refund(orderId, 'key-much-0002', { amount: 5.01 }),
      );
      expect(tooMuch).toMatchObject({
        t: 'error',
        code: 'failed-precondition',
        message: 'at most 5.00 AED is left to refund',
      });
      await call(cook, 'refundOrderPart', refund(orderId, 'key-amount-003', { amount: 2.5 }));
      const order = await stored(cloud, orderId);
      expect(order).toMatchObject({ paymentStatus: 'partially_refunded', refundedAmount: 72.5 });
      // This field reads `pending` while a part awaits its outcome and is gone once none does; the
      // restart test below waits on the same sign.
      expect(order.partialRefundState).toBeUndefined();
      // `toEqual` on the whole map also proves that the refused `key-much-0002` left no record
      // behind.
      expect(order.partialRefunds).toEqual({
        'key-line-0001': expect.objectContaining({
          amount: 70,
          line: 0,
          reason: 'Pizza arrived cold',
          by: expect.any(String),
          // The customer reads the order; the staff member's e-mail stays off it.
          byName: '',
          status: 'refunded',
          at: expect.objectContaining({ [TAG]: 'ts' }),
        }),
        'key-amount-003': expect.objectContaining({ amount: 2.5, status: 'refunded' }),
      });
      // The day's report counts what was given back in part.
      const report = await call(cook, 'orderReport', {
        period: 'day',
        date: dayKey(Date.now(), 'Asia/Dubai'),
      });
      // 70 + 2.5, with the refused 5.01 not counted. The date asked for is today in Dubai,
      // whatever zone the machine runs in.
      expect(report).toMatchObject({ t: 'result', data: { totals: { refunds: 72.5 } } });
      // Cancelled, the rest goes back: the order and the report show the whole charge refunded.
      await cloud.admin('orders/status', { orderId, status: 'cancelled' });
      // `refundedAmount` is the running total of the order, not the size of the last refund, so it
      // reads 75 and not 2.5.
      expect(await stored(cloud, orderId)).toMatchObject({
        refund: { status: 'refunded' },
        paymentStatus: 'refunded',
        refundedAmount: 75,
      });
      // `refundLocal` gives back only the rest: 7500 − (7000 + 250) = 250 fils, which brings the
      // ledger to exactly the charge.
      expect(cloud.server.paymentIntents.refundedLocal(intentId)).toBe(7500);
      const after = await call(cook, 'orderReport', {
        period: 'day',
        date: dayKey(Date.now(), 'Asia/Dubai'),
      });
      // Adding the whole charge on top of the parts would give 147.5 here.
      expect(after).toMatchObject({ t: 'result', data: { totals: { refunds: 75 } } });
    } finally {
      await cloud.close();
    }
  });

  it('refunds once for a key asked twice at once, and refuses anyone but staff', async () => {
    const cloud = await startTestServer();
    try {
      const cook = await staffOf(cloud, 'cook@example.com');
      const { orderId, intentId, customer } = await paidOrder(cloud);
      const ask = refund(orderId, 'double-tap-01', { amount: 10 });
      // Both requests go out before either is answered, so the second cannot count on finding a
      // finished record.
      const [first, second] = await Promise.all([
        call(cook, 'refundOrderPart', ask),
        call(cook, 'refundOrderPart', ask),
      ]);
      expect(first).toMatchObject({ t: 'result', data: { refund: { status: 'refunded' } } });
      // The whole answers are compared, so the second caller must be told of the same refund and
      // not just of a similar one.
      expect((second as { data: unknown }).data).toEqual((first as { data: unknown }).data);
      // 10 AED once is 1000 fils; a second refund would make it 2000.
      expect(cloud.server.paymentIntents.refundedLocal(intentId)).toBe(1000);
      // Owning the order does not help: the handler checks the staff role before it reads the
      // request.
      expect(
        await call(customer, 'refundOrderPart', refund(orderId, 'mine-000001', { amount: 1 })),
      ).toMatchObject({ t: 'error', code: 'permission-denied' });
      // Nobody writes the record but the server: not staff, not the customer.
      for (const client of [cook, customer])
        expect(
          await commit(client, `orders/${orderId}`, {
            partialRefunds: { forged00001: { amount: 1, status: 'refunded' } },
          }),
        ).toMatchObject({ t: 'error', code: 'permission-denied' });
      // Still 1000, so neither the customer's call nor the forged records moved any money.
      expect(cloud.server.paymentIntents.refundedLocal(intentId)).toBe(1000);
    } finally {
      await cloud.close();
    }
  });

  // `invalid-argument` is for a request that is wrong in itself or for this order's lines,
  // `failed-precondition` for an order that cannot be refunded this way. 0.001 AED is a tenth of a
  // fil, less than the smallest amount that can be given back.
  it.each([
    ['an amount and a line', { amount: 1, line: 0 }, 'invalid-argument'],
    ['no amount', {}, 'invalid-argument'],
    ['a line the order lacks', { line: 3 }, 'invalid-argument'],
    ['an amount of nothing', { amount: 0.001 }, 'invalid-argument'],
    ['a cash order', { amount: 1, cash: true }, 'failed-precondition'],
  ])('refuses %s', async (_case, part, code) => {
    const cloud = await startTestServer();
    try {
      const cook = await staffOf(cloud, 'cook@example.com');
      let { orderId } = await paidOrder(cloud);
      // `cash` is a switch for this test and is taken off, so the cash case sends a plain `{
      // amount: 1 }`.
      const { cash, ...asked } = part as Record<string, unknown>;
      if (cash) {
        const session = await cloud.newUser();
        const customer = await cloud.client(session);
        orderId = 'cashorder00000000001';
        await commit(customer, `orders/${orderId}`, testOrder(session.user.uid));
      }
      expect(
        await call(cook, 'refundOrderPart', refund(orderId, 'refused-0001', asked)),
      ).toMatchObject({
        t: 'error',
        code,
      });
      // A refusal must leave no trace on the order, not even a pending record.
      expect((await stored(cloud, orderId)).partialRefunds).toBeUndefined();
    } finally {
      await cloud.close();
    }
  });

  it('asks again, with the same key, for a partial refund a stop left pending', async () => {
    const first = await startTestServer({ dataDir });
    const { orderId, intentId } = await paidOrder(first);
    const cook = await staffOf(first, 'cook@example.com');
    // One made before the stop whose outcome was never written, one never asked for.
    await call(cook, 'refundOrderPart', refund(orderId, 'made-before-1', { amount: 10 }));
    // Kept from before the restart, to compare the refund id with the one found afterwards.
    const made = (await stored(first, orderId)).partialRefunds as Record<string, WireData>;
    // Written as the stored form of a record, where the `serverTimestamp` tag asks the server to
    // fill in the time.
    const pending = (amount: number) => ({
      amount,
      reason: 'Missing drink',
      by: 'cook',
      byName: 'cook@example.com',
      status: 'pending',
      at: { [TAG]: 'serverTimestamp' },
    });
    // Goes through the admin side because the rules refuse this record to staff and customers
    // alike. It sets the finished refund back to pending, while the ledger still holds its row.
    await first.admin('commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${orderId}`,
          merge: true,
          data: {
            partialRefunds: { 'made-before-1': pending(10), 'never-asked-2': pending(6) },
            partialRefundState: 'pending',
          },
        },
      ],
    });
    // The first server has to let go of the data directory before the second one opens it.
    await first.close();

    const second = await startTestServer({ dataDir });
    try {
      // The new server takes up pending refunds by itself after starting, so the test waits until
      // the order is no longer marked.
      await vi.waitFor(async () =>
        expect((await stored(second, orderId)).partialRefundState).toBeUndefined(),
      );
      const order = await stored(second, orderId);
      // For the key it knows, `refundLocalPart` answers with the refund id it stored before the
      // stop; the other key has no row yet and gets a new refund.
      expect(order.partialRefunds).toMatchObject({
        'made-before-1': { status: 'refunded', refundId: made['made-before-1']?.refundId },
        'never-asked-2': { status: 'refunded' },
      });
      // 1000 + 600 fils. Had the first refund been made again, this would be 2600.
      expect(second.server.paymentIntents.refundedLocal(intentId)).toBe(1600);
      expect(order.refundedAmount).toBe(16);
    } finally {
      await second.close();
    }
  });
});
