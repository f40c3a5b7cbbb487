/*
 * Runs promo codes end to end against a test server: staff write the codes, customers check them
 * on a cart, and card or cash orders use them up and give them back. The first group shares one
 * server, one staff client and one set of codes, so uses counted by one test are still in the
 * ledger for the next. Each test makes its own customers, which keeps per-customer limits apart.
 * The last group starts servers of its own on a temporary folder, to show what a restart repairs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthSession, ServerFrame, WireData } from '../../common/localCloud/protocol.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import type { PromoCode } from '../../common/promo/promoCode.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { DocumentStore } from '../store/DocumentStore.ts';
import { margheritaLine, testOrder } from '../test/testOrder.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let cloud: TestServer;
let staff: TestClient;
/**
 * Counts over all clients, so no two commits made through the helper share a writeId.
 */
let writes = 0;

const commit = (client: TestClient, path: string, data: WireData | null) =>
  client.request({
    t: 'commit',
    writeId: `w${(writes += 1)}`,
    writes: [data === null ? { op: 'delete', path } : { op: 'set', path, data }],
  });

/**
 * By default 10 percent off from a subtotal of 30, without dates or limits; a test overrides just
 * the terms it is about. On the usual cart of 35 that is a discount of 3.5.
 */
const code = (terms: Partial<PromoCode> = {}): WireData => ({
  kind: 'percent',
  value: 10,
  minSubtotal: 30,
  validFrom: null,
  validUntil: null,
  maxUses: null,
  perCustomer: null,
  active: true,
  ...terms,
});

/**
 * Resolves to the frame whether it is a result or an error, so a test can match a refusal without
 * catching.
 */
const call = async (client: TestClient, name: string, data: unknown): Promise<ServerFrame> =>
  client.request({ t: 'call', name, data });

/**
 * Reads as the admin side, because customers are refused these documents; a missing one gives
 * null.
 */
const adminDoc = async (path: string) =>
  ((await cloud.admin('get', { path })).body.doc as { data: WireData } | null)?.data ?? null;

/** A customer whose cart holds one Small Margherita: 35.00 AED. */
async function customer() {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  expect(
    await commit(client, `users/${session.user.uid}/cart/line1`, margheritaLine),
  ).toMatchObject({ t: 'committed' });
  return { uid: session.user.uid, client };
}

beforeAll(async () => {
  cloud = await startTestServer();
  await cloud.newUser('cook@example.com');
  // The account is made staff before it signs in, so the session belongs to someone who is staff
  // already.
  await cloud.admin('users/staff', { email: 'cook@example.com', staff: true });
  const cook = await cloud.auth('signIn', { email: 'cook@example.com', password: 'secret-1' });
  staff = await cloud.client(cook.body as unknown as AuthSession);
  const day = 86_400_000;
  // Against a cart of 35, OFF, OLD, SOON and BIG each fail for one reason only, so each refusal
  // below has a single cause. ONCE and LAST start out usable and are spent by the tests; LAST
  // takes a fixed 50 and has one use in all.
  for (const [name, terms] of [
    ['SAVE10', {}],
    ['OFF', { active: false }],
    ['OLD', { validUntil: Date.now() - day }],
    ['SOON', { validFrom: Date.now() + day }],
    ['BIG', { minSubtotal: 100 }],
    ['ONCE', { perCustomer: 1 }],
    ['LAST', { kind: 'fixed', value: 50, maxUses: 1 }],
  ] as const)
    expect(await commit(staff, `promoCodes/${name}`, code(terms))).toMatchObject({
      t: 'committed',
    });
});
afterAll(() => cloud.close());

describe('promo codes on the local cloud', () => {
  it('are kept by staff in their layout, and neither read nor written by customers', async () => {
    const { client } = await customer();
    // Being staff is not enough: 150 percent breaks the layout, and the next name is refused
    // because codes are kept in capitals.
    expect(await commit(staff, 'promoCodes/BAD', code({ value: 150 }))).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
    expect(await commit(staff, 'promoCodes/lower', code())).toMatchObject({ t: 'error' });
    expect(await commit(client, 'promoCodes/MINE', code({ value: 100 }))).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
    expect(await client.request({ t: 'get', path: 'promoCodes/SAVE10' })).toMatchObject({
      t: 'error',
      code: 'permission-denied',
    });
    // Otherwise a customer could set the count back to 0 and use a limited code again.
    expect(await commit(client, 'promoUses/SAVE10', { uses: 0, holds: {} })).toMatchObject({
      t: 'error',
    });
  });

  it('are priced on the cart as the server prices it, and refused with the reason', async () => {
    const { client } = await customer();
    // The typed text has spaces and small letters, and the answer names the code as it is stored.
    // The discount is 10 percent of 35, so 3.5.
    expect(await call(client, 'checkPromoCode', { code: ' save10 ' })).toMatchObject({
      t: 'result',
      data: { code: 'SAVE10', discount: 3.5, subtotal: 35 },
    });
    // A refused code is a result carrying a problem, not an error frame. The text x is too short
    // to be a code and gets the same answer as one that does not exist. The typed text sits in the
    // compared pair so that a failure shows which code it was.
    for (const [typed, problem] of [
      ['NOPE', 'promo-unknown'],
      ['x', 'promo-unknown'],
      ['OFF', 'promo-inactive'],
      ['OLD', 'promo-expired'],
      ['SOON', 'promo-not-started'],
      ['BIG', 'promo-below-minimum'],
    ])
      expect([typed, await call(client, 'checkPromoCode', { code: typed })]).toMatchObject([
        typed,
        { t: 'result', data: { problem } },
      ]);
  });

  it('refuse a customer who checked 20 codes in ten minutes, and no one else', async () => {
    const guesser = await customer();
    const answers = [];
    // 22 checks against a bound of 20 leave exactly two errors. None of these codes exists, so
    // unknown codes count towards the bound as well.
    for (let n = 0; n < 22; n += 1)
      answers.push(await call(guesser.client, 'checkPromoCode', { code: `GUESS${n}` }));
    expect(answers.filter((answer) => answer.t === 'error')).toEqual([
      expect.objectContaining({ code: 'resource-exhausted', message: 'promo-too-many-checks' }),
      expect.objectContaining({ code: 'resource-exhausted', message: 'promo-too-many-checks' }),
    ]);
    // The bound is kept per customer, so someone else can still check at once.
    const other = await customer();
    expect(await call(other.client, 'checkPromoCode', { code: 'SAVE10' })).toMatchObject({
      t: 'result',
    });
  });

  it('give their last use to one of two customers checking out at once', async () => {
    const [first, second] = await Promise.all([customer(), customer()]);
    // Checking a code also holds a use of it. Both checks are sent together, and the hold reads
    // and writes the ledger without yielding, so the second one sees the use already held.
    const answers = await Promise.all(
      [first, second].map(({ client }) => call(client, 'checkPromoCode', { code: 'LAST' })),
    );
    const data = answers.map((answer) => (answer as { data: Record<string, unknown> }).data);
    // A fixed discount never takes more than the subtotal.
    expect(data).toEqual(
      expect.arrayContaining([
        { code: 'LAST', discount: 35, subtotal: 35 },
        { problem: 'promo-used-up' },
      ]),
    );
    // Either customer may win, so the loser is picked by its answer.
    const loser = data[0]!.problem ? first : second;
    // 500 is the 5.00 delivery fee, all that is left to pay once the discount covers the cart. The
    // amount would be right with the code, so what refuses the payment is the use held by the
    // other customer.
    expect(
      await call(loser.client, 'createPaymentIntent', {
        amount: 500,
        currency: 'aed',
        description: 'Tavi order',
        promoCode: 'LAST',
      }),
    ).toMatchObject({ t: 'error', code: 'failed-precondition', message: 'promo-used-up' });
  });

  it('charge a card the discounted price only, and count the use with the order it pays for', async () => {
    const { uid, client } = await customer();
    // Amounts are in hundredths: 3650 is 36.50 AED.
    const intent = (amount: number) =>
      call(client, 'createPaymentIntent', {
        amount,
        currency: 'aed',
        description: 'Tavi order',
        promoCode: 'once',
      });
    // 4000 is the price without the code, 35 and a delivery fee of 5. With 10 percent off the cart
    // it must be 35 - 3.5 + 5 = 36.5, so just 3650 is accepted.
    expect(await intent(4000)).toMatchObject({ t: 'error', message: 'invalid-amount' });
    const answer = await intent(3650);
    // Narrows the frame to a result, and shows the whole answer if it is something else.
    if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
    const secret = (answer.data as { clientSecret: string }).clientSecret;
    expect(
      await call(client, 'confirmPaymentIntent', {
        clientSecret: secret,
        number: '4242 4242 4242 4242',
        expiry: '12/34',
        cvc: '123',
      }),
    ).toMatchObject({ t: 'result', data: { status: 'succeeded' } });
    // The order's id follows from the payment's id, which is the part of the client secret before
    // _secret_.
    const orderId = orderIdForPayment(secret.slice(0, secret.indexOf('_secret_')));
    // Without this wait, a missing verification could mean that the review had not run yet.
    await cloud.server.orderReview.settled();
    const order = await adminDoc(`orders/${orderId}`);
    expect(order).toMatchObject({ promoCode: 'ONCE', discount: 3.5, subtotal: 35, total: 36.5 });
    expect(order?.verification).toBeUndefined();
    // The hold made for the payment has turned into a counted use: one use, no holds left. The
    // exact 1 relies on no earlier test having paid with ONCE.
    expect(await adminDoc('promoUses/ONCE')).toMatchObject({ uses: 1, holds: {} });
    expect(await adminDoc(`promoUses/ONCE/customers/${uid}`)).toEqual({ orders: [orderId] });
    // Gives the check a line to price whatever the checkout did with the first one, so the refusal
    // comes from the limit per customer.
    await commit(client, `users/${uid}/cart/line2`, margheritaLine);
    expect(await call(client, 'checkPromoCode', { code: 'ONCE' })).toMatchObject({
      data: { problem: 'promo-used-by-you' },
    });

    // Cancelled: the payment is refunded once, though the give-back writes the order again.
    const refunds = vi.spyOn(cloud.server.paymentIntents, 'refundLocal');
    expect((await cloud.admin('orders/status', { orderId, status: 'cancelled' })).status).toBe(200);
    await cloud.server.orderRefunds.settled();
    expect(refunds).toHaveBeenCalledTimes(1);
    expect(await adminDoc(`promoUses/ONCE/customers/${uid}`)).toEqual({ orders: [] });
  });

  it('in a cash order are counted by the review when right, marked when not, and given back on cancel', async () => {
    const { uid, client } = await customer();
    // Places an order as the customer, waits for its review and returns it as stored, with any
    // mark the review left.
    const place = async (id: string, extra: WireData) => {
      expect(await commit(client, `orders/${id}`, testOrder(uid, extra))).toMatchObject({
        t: 'committed',
      });
      await cloud.server.orderReview.settled();
      return adminDoc(`orders/${id}`);
    };
    // An order that names a code without giving a discount is refused at the write, before any
    // review.
    expect(
      await commit(client, 'orders/cashpromo0000000000a', testOrder(uid, { promoCode: 'SAVE10' })),
    ).toMatchObject({ t: 'error', code: 'permission-denied' });
    // The sum adds up, 35 - 30 + 5 = 10, so the write is accepted. The review then works out that
    // SAVE10 gives 3.5, not 30, and marks the order.
    const wrong = await place('cashpromo0000000000b', {
      promoCode: 'SAVE10',
      discount: 30,
      total: 10,
    });
    expect((wrong?.verification as { reason: string }).reason).toContain('promo code SAVE10');
    const right = await place('cashpromo0000000000c', {
      promoCode: 'SAVE10',
      discount: 3.5,
      total: 36.5,
    });
    expect(right?.verification).toBeUndefined();
    // Only the right order is listed, so the marked one has used nothing up.
    expect(await adminDoc(`promoUses/SAVE10/customers/${uid}`)).toEqual({
      orders: ['cashpromo0000000000c'],
    });
    // Read just before the cancel and compared with one less, so the test does not depend on how
    // often SAVE10 was used before.
    const uses = ((await adminDoc('promoUses/SAVE10'))?.uses as number) ?? 0;
    // This set does not merge, so the stored order is spread in to keep its other fields beside
    // the cancel.
    expect(
      await commit(client, 'orders/cashpromo0000000000c', {
        ...right!,
        status: 'cancelled',
        cancelReason: 'Cancelled by the customer',
        statusTimes: { cancelled: { [TAG]: 'serverTimestamp' } },
      }),
    ).toMatchObject({ t: 'committed' });
    // The give-back is a commit of its own after the cancel, hence the poll. The customer's list
    // is written in the same commit as the count, so it can be read straight after.
    await expect.poll(() => adminDoc('promoUses/SAVE10')).toMatchObject({ uses: uses - 1 });
    expect(await adminDoc(`promoUses/SAVE10/customers/${uid}`)).toEqual({ orders: [] });
  });

  it('in a cash order cancelled before its review are not counted, so no use is lost', async () => {
    const { uid, client } = await customer();
    const id = 'cashpromo0000000000d';
    // Written by the admin side, which no review follows: the review is run by hand below.
    await cloud.admin('commit', {
      writes: [
        {
          op: 'set',
          path: `orders/${id}`,
          data: testOrder(uid, { promoCode: 'ONCE', discount: 3.5, total: 36.5 }),
        },
      ],
    });
    // Taken before the cancel, so the review below is handed an order that still looks open and
    // must look at the stored one to learn better.
    const created = (await cloud.admin('get', { path: `orders/${id}` })).body.doc as never;
    await cloud.admin('commit', {
      writes: [{ op: 'set', path: `orders/${id}`, merge: true, data: { status: 'cancelled' } }],
    });
    // The review of the order as it was created runs after the cancel's give-back.
    cloud.server.orderReview.review(created);
    await cloud.server.orderReview.settled();
    // A missing document and an empty list both mean that no use was counted.
    expect((await adminDoc(`promoUses/ONCE/customers/${uid}`))?.orders ?? []).toEqual([]);
    // ONCE allows one use per customer, so a discount here proves that the cancelled order did not
    // take it.
    expect(await call(client, 'checkPromoCode', { code: 'ONCE' })).toMatchObject({
      t: 'result',
      data: { code: 'ONCE', discount: 3.5 },
    });
  });
});

describe('a promo use of an order cancelled just before the local cloud stopped', () => {
  it('is given back at the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavi-promo-'));
    try {
      // Started and closed once, so the documents below go into a folder that a server has already
      // used.
      await (await startTestServer({ dataDir })).close();
      // The cancel was committed, the give-back that follows it never ran.
      const db = openDatabase(dataDir);
      const docs = new DocumentStore(db);
      const id = 'cancelledpromo000001';
      const set = (path: string, data: WireData) =>
        ({ op: 'set', target: parseDocPath(path), data, merge: false }) as const;
      // Written straight to the store, with no server listening for cancels, so nothing gives the
      // use back. The order also lacks the mark that a give-back leaves, and that is how the next
      // start finds it.
      docs.commit([
        set('promoCodes/SAVE10', code()),
        set('promoUses/SAVE10', { uses: 1, holds: {} }),
        set('promoUses/SAVE10/customers/eater', { orders: [id] }),
        set(
          `orders/${id}`,
          testOrder('eater', {
            promoCode: 'SAVE10',
            discount: 3.5,
            total: 36.5,
            status: 'cancelled',
          }),
        ),
      ]);
      // The store and then the database are closed before the server opens the same folder.
      await docs.close();
      db.close();
      const restarted = await startTestServer({ dataDir });
      try {
        const get = async (path: string) =>
          ((await restarted.admin('get', { path })).body.doc as { data: WireData }).data;
        // Read without polling: the use must be back by the time the start has resolved.
        expect(await get('promoUses/SAVE10/customers/eater')).toEqual({ orders: [] });
        expect(await get('promoUses/SAVE10')).toMatchObject({ uses: 0 });
      } finally {
        // The server is closed before the outer finally removes the folder it works in.
        await restarted.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
