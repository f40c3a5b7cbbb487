/*
 * Checks the staff order report through real client calls, once on a server in memory and once on
 * one with a data folder, expecting the same figures from both. The first test places and cancels
 * orders and then changes the VAT setting, so its steps build on each other; the second covers
 * refused requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession, WireData } from '../../common/localCloud/protocol.ts';
import { TAG } from '../../common/localCloud/protocol.ts';
import { dayKey } from '../../common/orders/orderSearch.ts';
import { testOrder } from '../test/testOrder.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

/**
 * Assigned anew by beforeAll for each of the two servers; the write counter below simply runs on.
 */
let cloud: TestServer;
let staff: TestClient;
let customer: TestClient;
let uid: string;
let writes = 0;

const commit = (client: TestClient, path: string, data: WireData) =>
  client.request({ t: 'commit', writeId: `w${(writes += 1)}`, writes: [{ op: 'set', path, data }] });

/** The same calls on a cloud in memory (read on the event loop) and on a file (on a thread). */
describe.each([
  { where: 'in memory', folder: () => ':memory:' },
  { where: 'in a data folder', folder: () => mkdtempSync(join(tmpdir(), 'tavi-report-')) },
])('the order report on the local cloud, $where', ({ folder }) => {
let dataDir = '';
beforeAll(async () => {
  dataDir = folder();
  cloud = await startTestServer({ dataDir });
  await cloud.newUser('cook@example.com');
  await cloud.admin('users/staff', { email: 'cook@example.com', staff: true });
  const cook = await cloud.auth('signIn', { email: 'cook@example.com', password: 'secret-1' });
  staff = await cloud.client(cook.body as unknown as AuthSession);
  const session = await cloud.newUser();
  uid = session.user.uid;
  customer = await cloud.client(session);
});
afterAll(async () => {
  await cloud.close();
  // The server is closed first, as it works in the folder; in memory there is nothing to remove.
  if (dataDir !== ':memory:') rmSync(dataDir, { recursive: true, force: true });
});

  it("sums today's orders by payment, with discounts, fees, VAT and cancellations", async () => {
    // The totals are 40, 35 and 40, and the last order is cancelled below. NONE is not a code this
    // test sets up, yet its order still counts in the report with its discount of 5.
    for (const [id, extra] of [
      ['reportcash0000000001', {}],
      ['reportpromo000000002', { promoCode: 'NONE', discount: 5, total: 35 }],
      ['reportcancel00000003', {}],
    ] as const)
      expect(await commit(customer, `orders/${id}`, testOrder(uid, extra))).toMatchObject({
        t: 'committed',
      });
    // Lets the reviews finish before the cancel and the report, so neither overlaps with them.
    await cloud.server.orderReview.settled();
    const cancelled = await customer.request({
      t: 'commit',
      writeId: 'cancel',
      writes: [
        {
          op: 'set',
          path: 'orders/reportcancel00000003',
          merge: true,
          data: {
            status: 'cancelled',
            cancelReason: 'Cancelled by the customer',
            statusTimes: { cancelled: { [TAG]: 'serverTimestamp' } },
          },
        },
      ],
    });
    expect(cancelled).toMatchObject({ t: 'committed' });
    // The day is taken in the Dubai time zone; near midnight the UTC date could be another day.
    const today = dayKey(Date.now(), 'Asia/Dubai');
    const answer = await staff.request({
      t: 'call',
      name: 'orderReport',
      data: { period: 'week', date: today },
    });
    if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
    const report = answer.data as {
      days: { day: string; orders: number }[];
      totals: Record<string, unknown>;
      cancelReasons: unknown[];
      hours: number[];
    };
    expect(report.days).toHaveLength(7);
    expect(report.days.find((day) => day.day === today)?.orders).toBe(2);
    // Two orders remain: 40 + 35 = 75, an average of 37.5, with two delivery fees of 5. Prices
    // include VAT, so at 5 percent it is 75 × 5 / 105 = 3.57. The cancelled order is counted apart
    // and adds no revenue.
    expect(report.totals).toMatchObject({
      orders: 2,
      revenue: 75,
      byPayment: { cash: { orders: 2, revenue: 75 }, card: { orders: 0 }, test: { orders: 0 } },
      discounts: 5,
      deliveryFees: 10,
      vat: 3.57,
      cancelled: 1,
      averageOrderValue: 37.5,
    });
    expect(report.cancelReasons).toEqual([{ reason: 'Cancelled by the customer', count: 1 }]);
    // The cancelled order is left out of the hours too.
    expect(report.hours.reduce((sum, n) => sum + n, 0)).toBe(2);

    // The VAT prices include is the restaurant's setting, the one its invoices state.
    expect(
      await commit(staff, 'restaurant/invoicing', {
        legalName: 'Tavi Pizza LLC',
        address: 'Marina Walk, Dubai',
        taxNumber: '100234567890003',
        vatPercent: 10,
      }),
    ).toMatchObject({ t: 'committed' });
    const atTen = await staff.request({
      t: 'call',
      name: 'orderReport',
      data: { period: 'day', date: today },
    });
    // The same 75 at 10 percent holds 75 × 10 / 110 = 6.82 of VAT, so the new setting applies to
    // orders placed before it.
    expect(atTen).toMatchObject({ t: 'result', data: { totals: { vat: 6.82 } } });
  });

  // The clients are given as functions because this table is built before beforeAll has assigned
  // them. The last date is well formed, but February has no 30th, so checking the form alone would
  // let it through.
  it.each([
    ['a customer', () => customer, { period: 'day', date: '2027-01-04' }, 'permission-denied'],
    ['a month without a date', () => staff, { period: 'month' }, 'invalid-argument'],
    ['a date that is none', () => staff, { period: 'day', date: '2027-02-30' }, 'invalid-argument'],
  ])('refuses %s', async (_case, who, data, code) => {
    expect(await who().request({ t: 'call', name: 'orderReport', data })).toMatchObject({
      t: 'error',
      code,
    });
  });
});
