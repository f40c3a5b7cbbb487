/*
 * Checks that orders stored without search keys receive them by two routes: when a server starts
 * on their data, and through the reindex-orders command. Both tests store the same three old
 * orders and compare the result with the same table of expected keys. They differ in how they keep
 * the review from stamping the orders first: one writes to the database while no server runs, the
 * other commits from the admin side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TAG, type WireData, type WireDoc } from '../../common/localCloud/protocol.ts';
import { AdminClient } from '../restaurant/AdminClient.ts';
import { runRestaurant } from '../restaurant/runRestaurant.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { parseDocPath } from '../store/docPaths.ts';
import { DocumentStore } from '../store/DocumentStore.ts';
import { testOrder } from '../test/testOrder.ts';
import { startTestServer, type TestServer } from '../test/testServer.ts';

// 2026-03-01 23:30 UTC: already 2 March in Dubai, the default time zone.
const placed = { [TAG]: 'ts', s: Date.UTC(2026, 2, 1, 23, 30) / 1000, n: 0 };

/** Orders as they were stored before the search keys, or before some of them. */
const oldOrders: Record<string, WireData> = {
  oldorderaa0000000001: testOrder('eater', { createdAt: placed, status: 'delivered' }),
  oldorderbb0000000002: testOrder('eater', {
    createdAt: placed,
    customerName: 'Sára  Al-Ali',
    dayNumber: 7,
    // Stamped before the name keys, in a time zone since changed: what it has stays.
    searchNumber: 'OLDORDER',
    searchPhone: '501234567',
    searchDay: '2026-03-01',
  }),
  // Its account was deleted: the phone and the name keys went with it and stay gone.
  oldordercc0000000003: testOrder('', {
    createdAt: placed,
    customerName: '',
    customerPhone: '',
  }),
};

/**
 * Picks fields by prefix rather than from a list, so a key that should have stayed absent, such as
 * the phone of the deleted account, fails the comparison too.
 */
const keysOf = (data: WireData) =>
  Object.fromEntries(Object.entries(data).filter(([key]) => key.startsWith('search')));

/**
 * The number is the first eight characters of the id in capitals, the same for all three. The
 * first order's day is 2 March, as 23:30 UTC is 03:30 the next day in Dubai. The second keeps its
 * stored 1 March, and its day number key is built from that day: 2026-03-01#7. Its name loses the
 * accent, the capitals and the doubled space.
 */
const expectedKeys = {
  oldorderaa0000000001: {
    searchNumber: 'OLDORDER',
    searchPhone: '501234567',
    searchDay: '2026-03-02',
    searchName: 'eater',
    searchFirstName: 'eater',
    searchLastName: '',
  },
  oldorderbb0000000002: {
    searchNumber: 'OLDORDER',
    searchPhone: '501234567',
    searchDay: '2026-03-01',
    searchName: 'sara al-ali',
    searchFirstName: 'sara',
    searchLastName: 'al-ali',
    searchDayNumber: '2026-03-01#7',
  },
  oldordercc0000000003: { searchNumber: 'OLDORDER', searchDay: '2026-03-02' },
};

const keysNow = async (cloud: TestServer) =>
  Object.fromEntries(
    await Promise.all(
      Object.keys(oldOrders).map(async (id) => [
        id,
        keysOf(
          ((await cloud.admin('get', { path: `orders/${id}` })).body.doc as unknown as WireDoc)
            .data,
        ),
      ]),
    ),
  );

describe('orders stored before the search keys', () => {
  it('are given their keys at the next start, and found by them', async () => {
    // The directory outlives the first server, so the second one starts on the same data.
    const dataDir = mkdtempSync(join(tmpdir(), 'tavi-search-keys-'));
    try {
      // Stored and reviewed by a cloud that stamped no keys yet.
      await (await startTestServer({ dataDir })).close();
      // The first start created the tables used below. Writing straight to the database, with no
      // server listening, keeps the orders from being reviewed and stamped as they are stored.
      const db = openDatabase(dataDir);
      const docs = new DocumentStore(db);
      docs.commit(
        Object.entries(oldOrders).map(([id, data]) => ({
          op: 'set',
          target: parseDocPath(`orders/${id}`),
          data,
          merge: false,
        })),
      );
      // With a review on record, the orders are passed over by the review of unreviewed orders at
      // the next start, so their keys have to come from the backfill.
      for (const id of Object.keys(oldOrders))
        db.prepare('INSERT INTO order_reviews VALUES (?, 0)').run(id);
      await docs.close();
      db.close();

      const cloud = await startTestServer({ dataDir });
      try {
        expect(await keysNow(cloud)).toEqual(expectedKeys);
        const found = await cloud.admin('query', {
          collection: 'orders',
          query: { where: { field: 'searchLastName', op: '==', value: 'al-ali' } },
        });
        expect((found.body.docs as WireDoc[]).map((doc) => doc.id)).toEqual([
          'oldorderbb0000000002',
        ]);
      } finally {
        await cloud.close();
      }
    } finally {
      // Runs after the inner finally has closed the server, so the database is no longer in use
      // when its files go.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('are given their keys by reindex-orders a batch at a time, and a second run changes nothing', async () => {
    const cloud = await startTestServer();
    try {
      // Written by the admin side, which no review follows: as if stored before the keys.
      await cloud.admin('commit', {
        writes: Object.entries(oldOrders).map(([id, data]) => ({
          op: 'set',
          path: `orders/${id}`,
          data,
        })),
      });
      // Runs the command in this process against the live server. Normal output and errors go into
      // one list, so an unexpected error shows up in the comparison.
      const run = async (...args: string[]) => {
        const out: string[] = [];
        const code = await runRestaurant(
          ['reindex-orders', ...args],
          async () => new AdminClient(cloud.url, cloud.server.adminKey),
          { out: (line) => out.push(line), err: (line) => out.push(line) },
        );
        return { code, out };
      };
      // A batch of 0 is refused with code 2 and changes nothing: the next run still finds all
      // three orders.
      expect((await run('--batch', '0')).code).toBe(2);
      // Ids are taken in order. The first two fill a batch of 2, so the run goes on after
      // oldorderbb0000000002; the second batch finds one order, fewer than asked for, and that
      // ends it.
      const first = await run('--batch', '2');
      expect(first.code).toBe(0);
      expect(first.out).toEqual([
        'Gave 2 order(s) their search keys, up to oldorderbb0000000002.',
        'Gave 1 order(s) their search keys, up to the last.',
        'Done: 3 order(s) given their search keys.',
      ]);
      expect(await keysNow(cloud)).toEqual(expectedKeys);
      // Kept for the end of the test: equal keys would not show whether the second run wrote the
      // order again, but an unchanged version does.
      const version = (await cloud.admin('get', { path: 'orders/oldorderaa0000000001' })).body
        .doc as unknown as WireDoc;
      expect(await run()).toEqual({ code: 0, out: ['Every order already has its search keys.'] });
      expect(
        ((await cloud.admin('get', { path: 'orders/oldorderaa0000000001' })).body.doc as WireDoc)
          .version,
      ).toBe(version.version);
    } finally {
      await cloud.close();
    }
  });
});
