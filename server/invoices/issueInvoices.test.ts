import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TAG, type WireData, type WireDoc } from '../../common/localCloud/protocol.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { DocumentStore } from '../store/DocumentStore.ts';
import type { ParsedWrite } from '../store/parseRequests.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

let cloud: TestServer;

const seller = {
  legalName: 'Tavi Pizza LLC',
  address: 'Shop 4, Marina Walk, Dubai',
  taxNumber: '100234567890003',
  vatPercent: 5,
};

const commit = async (...writes: { path: string; data: WireData }[]) => {
  const answer = await cloud.admin('commit', {
    writes: writes.map((write) => ({ op: 'set', merge: true, ...write })),
  });
  expect(answer.status).toBe(200);
};
const order = async (id: string): Promise<WireData> =>
  ((await cloud.admin('get', { path: `orders/${id}` })).body.doc as unknown as WireDoc).data;

beforeAll(async () => {
  cloud = await startTestServer();
  await commit({ path: 'restaurant/invoicing', data: seller });
});
afterAll(() => cloud.close());

describe('tax invoices on the local cloud', () => {
  it('numbers delivered orders without gaps, cancelled ones never, and keeps a number once given', async () => {
    const ids = ['invoicea000000000001', 'invoiceb000000000002', 'invoicec000000000003'];
    await commit(...ids.map((id) => ({ path: `orders/${id}`, data: testOrder('eater') })));
    expect((await order(ids[0]!)).invoice).toBeUndefined();
    await commit({ path: `orders/${ids[1]}`, data: { status: 'cancelled' } });
    // Delivered in one commit: each still gets its own number.
    await commit(
      { path: `orders/${ids[2]}`, data: { status: 'delivered' } },
      { path: `orders/${ids[0]}`, data: { status: 'delivered' } },
    );
    const [first, , third] = await Promise.all(ids.map(order));
    expect((await order(ids[1]!)).invoice).toBeUndefined();
    expect(
      [first!.invoice, third!.invoice].map((i) => (i as { number: number }).number).sort(),
    ).toEqual([1, 2]);
    expect(first!.invoice).toMatchObject({
      seller: { legalName: seller.legalName, address: seller.address, taxNumber: seller.taxNumber },
      vatPercent: 5,
    });
    await commit({ path: `orders/${ids[0]}`, data: { note: 'later change' } });
    expect((await order(ids[0]!)).invoice).toEqual(first!.invoice);
    const counter = (await cloud.admin('get', { path: 'invoiceCounters/invoices' })).body.doc;
    expect((counter as unknown as WireDoc).data).toEqual({ last: 2 });
  });

  it('gives each refund of an invoiced order a credit note of what it added, numbered on its own', async () => {
    const id = 'invoiced000000000004';
    await commit({ path: `orders/${id}`, data: testOrder('eater', { status: 'delivered' }) });
    await commit({ path: `orders/${id}`, data: { refundedAmount: 10 } });
    await commit({ path: `orders/${id}`, data: { refundedAmount: 15.5 } });
    await commit({ path: `orders/${id}`, data: { note: 'nothing owed' } });
    const notes = (await order(id)).creditNotes as { number: number; amount: number }[];
    expect(notes.map(({ number, amount }) => ({ number, amount }))).toEqual([
      { number: 1, amount: 10 },
      { number: 2, amount: 5.5 },
    ]);
    // A partial refund made, before the payment side reports its new refunded total.
    const part = 'invoicee000000000005';
    await commit({ path: `orders/${part}`, data: testOrder('eater', { status: 'delivered' }) });
    await commit({
      path: `orders/${part}`,
      data: { partialRefunds: { k1: { amount: 4, status: 'refunded' } } },
    });
    await commit({ path: `orders/${part}`, data: { refundedAmount: 4 } });
    expect(
      ((await order(part)).creditNotes as { number: number; amount: number }[]).map(
        ({ number, amount }) => ({ number, amount }),
      ),
    ).toEqual([{ number: 3, amount: 4 }]);
  });
});

describe('invoices owed when the local cloud stopped', () => {
  const at = (s: number) => ({ [TAG]: 'ts', s, n: 0 });
  const set = (path: string, data: WireData): ParsedWrite => ({
    op: 'set',
    target: parseDocPath(path),
    data,
    merge: true,
  });

  it('are issued at the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavi-invoices-'));
    try {
      let running = await startTestServer({ dataDir });
      const get = async (id: string) =>
        ((await running.admin('get', { path: `orders/${id}` })).body.doc as unknown as WireDoc)
          .data;
      const invoiced = 'owedinvoice000000001';
      await running.admin('commit', {
        writes: [
          { op: 'set', path: 'restaurant/invoicing', data: seller },
          {
            op: 'set',
            path: `orders/${invoiced}`,
            data: testOrder('eater', { status: 'delivered', createdAt: at(1_800_000_000) }),
          },
        ],
      });
      expect((await get(invoiced)).invoice).toMatchObject({ number: 1 });
      await running.close();

      // Committed just before a kill -9: the step that follows each commit never ran.
      const db = openDatabase(dataDir);
      const docs = new DocumentStore(db);
      const delivered = 'owedinvoice000000002';
      docs.commit([
        set(`orders/${delivered}`, testOrder('eater', { status: 'delivered', createdAt: at(1) })),
        set(`orders/owedinvoice000000003`, testOrder('eater', { createdAt: at(2) })),
        set(`orders/${invoiced}`, { refundedAmount: 12.5 }),
      ]);
      await docs.close();
      db.close();

      running = await startTestServer({ dataDir });
      expect((await get(delivered)).invoice).toMatchObject({ number: 2 });
      expect((await get('owedinvoice000000003')).invoice).toBeUndefined();
      expect((await get(invoiced)).creditNotes).toEqual([
        expect.objectContaining({ number: 1, amount: 12.5 }),
      ]);
      expect((await get(invoiced)).invoice).toMatchObject({ number: 1 });
      await running.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
