/*
 * Runs the script that fills in missing search keys against three old orders in the emulator. The
 * run is stopped after its first page and resumed from the reported id; then the stored keys, a
 * query over them and a final run without work are checked. The steps share the same documents and
 * must stay in this order.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reindexOrders, type ReindexPage } from '../scripts/reindexOrders.ts';
import { clearFirestore, emulatorApp, onEmulators, type EmulatorApp } from './test/emulatorApp.ts';

// A project of its own: no trigger of the deployed functions stamps these orders.
const PROJECT = 'demo-tavi-reindex';
// 2026-03-01 23:30 UTC: already 2 March in Dubai, the default time zone.
const placed = Timestamp.fromMillis(Date.UTC(2026, 2, 1, 23, 30));
const order = (extra: Record<string, unknown> = {}) => ({
  userId: 'eater',
  customerName: 'Eater',
  customerPhone: '+971 50 123 4567',
  status: 'delivered',
  total: 40,
  createdAt: placed,
  ...extra,
});

describe('the search keys script on the Firestore emulator', onEmulators, () => {
  let firebase: EmulatorApp;
  beforeAll(async () => {
    await clearFirestore(PROJECT);
    firebase = emulatorApp(PROJECT);
  });
  afterAll(() => firebase?.close());

  it('gives old orders their missing keys a page at a time, resumes after a stop, and then has nothing to do', async () => {
    const { db } = firebase;
    await Promise.all([
      db.doc('orders/oldorderaa0000000001').set(order()),
      db.doc('orders/oldorderbb0000000002').set(
        order({
          customerName: 'Sára  Al-Ali',
          dayNumber: 7,
          searchNumber: 'OLDORDER',
          searchPhone: '501234567',
          searchDay: '2026-03-01',
        }),
      ),
      db
        .doc('orders/oldordercc0000000003')
        .set(order({ userId: '', customerName: '', customerPhone: '' })),
    ]);
    const pages: ReindexPage[] = [];
    // Stopped after its first page, then resumed from the id it printed.
    const first = await reindexOrders(db, {
      batch: 2,
      // Throwing from the report stops the script after the page's updates are stored, as a crash
      // between two pages would.
      report: (page) => {
        pages.push(page);
        if (pages.length === 1) throw new Error('stopped');
      },
    }).catch(() => null);
    expect(first).toBeNull();
    // Pages follow the document ids, so a batch of two covers the first two orders and names the
    // second as the point to resume after.
    expect(pages).toEqual([{ updated: 2, next: 'oldorderbb0000000002' }]);
    // Only the third order comes after that id, hence one update.
    expect(await reindexOrders(db, { after: 'oldorderbb0000000002', batch: 2 })).toBe(1);

    const keys = async (id: string) =>
      Object.fromEntries(
        Object.entries((await db.doc(`orders/${id}`).get()).data() ?? {}).filter(([key]) =>
          key.startsWith('search'),
        ),
      );
    expect(await keys('oldorderaa0000000001')).toEqual({
      searchNumber: 'OLDORDER',
      searchPhone: '501234567',
      searchDay: '2026-03-02',
      searchName: 'eater',
      searchFirstName: 'eater',
      searchLastName: '',
    });
    // The stored day is kept although the placing time falls on 2 March in Dubai, and the day
    // number key is built from that kept day. The name loses its accent, capitals and doubled
    // space.
    expect(await keys('oldorderbb0000000002')).toEqual({
      searchNumber: 'OLDORDER',
      searchPhone: '501234567',
      searchDay: '2026-03-01',
      searchName: 'sara al-ali',
      searchFirstName: 'sara',
      searchLastName: 'al-ali',
      searchDayNumber: '2026-03-01#7',
    });
    // With no name or phone, those keys are left out, not stored empty.
    expect(await keys('oldordercc0000000003')).toEqual({
      searchNumber: 'OLDORDER',
      searchDay: '2026-03-02',
    });
    const found = await db.collection('orders').where('searchLastName', '==', 'al-ali').get();
    expect(found.docs.map((doc) => doc.id)).toEqual(['oldorderbb0000000002']);

    // The update time shows whether a write happened at all, even one that would leave the same
    // values.
    const before = (await db.doc('orders/oldorderaa0000000001').get()).updateTime;
    expect(await reindexOrders(db)).toBe(0);
    expect((await db.doc('orders/oldorderaa0000000001').get()).updateTime).toEqual(before);
  });
});
