/*
 * Four customers in turn store a long order history and page through it with live listeners on one
 * server that has a total limit on result bytes. No listener is stopped, so the pages of earlier
 * customers still count when the next one starts. The ids of each page are gathered and checked
 * once all four are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireDoc, WireTimestamp } from '../../common/localCloud/protocol.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

/**
 * ORDERS is a multiple of PAGE, so the tenth page is full and an empty eleventh one ends the loop.
 */
const ORDERS = 200;
const PAGE = 20;
const at = (seconds: number): WireTimestamp => ({ [TAG]: 'ts', s: seconds, n: 0 });

let cloud: TestServer;
// Counting notes alone, four customers' pages hold 800 orders, about 240,000 characters. Holding
// everything after each page's start would be 200 + 180 + ... + 20 = 2,200 orders, about 660,000
// for a single customer.
beforeAll(async () => {
  // Room for every customer's pages, not for every order after each page's start.
  cloud = await startTestServer({ limits: { resultBytesTotal: 800_000 } });
});
afterAll(() => cloud.close());

describe('a customer paging through a long history', () => {
  it('is held only the pages listened to, so the fourth customer is served like the first', async () => {
    const pagesOf: string[][][] = [];
    for (let customer = 0; customer < 4; customer += 1) {
      const session = await cloud.newUser();
      const uid = session.user.uid;
      await cloud.admin('commit', {
        writes: Array.from({ length: ORDERS }, (_, n) => ({
          op: 'set',
          path: `orders/c${customer}-${String(n).padStart(3, '0')}`,
          data: {
            userId: uid,
            status: 'delivered',
            createdAt: at(1000 + n),
            note: 'x'.repeat(300),
          },
        })),
      });
      const client = await cloud.client(session);
      const pages: string[][] = [];
      let startAt: WireTimestamp | undefined;
      for (;;) {
        const { first } = await client.listen({
          kind: 'query',
          collection: 'orders',
          query: {
            where: { field: 'userId', value: uid },
            orderBy: { field: 'createdAt', direction: 'desc' },
            limit: PAGE,
            ...(startAt ? { startAt } : {}),
          },
        });
        // Without this check a refused listen would become an empty list below and pass for the
        // last page.
        expect(first).toMatchObject({ t: 'snapshot' });
        const docs = (first.t === 'snapshot' ? first.docs : []) as WireDoc[];
        pages.push(docs.map((doc) => doc.id));
        if (docs.length < PAGE) break;
        const last = docs[docs.length - 1]?.data.createdAt as WireTimestamp;
        // Orders are one second apart, so one second less is the next older order: page one ends
        // at 1180 and page two starts at 1179.
        startAt = at(last.s - 1);
      }
      pagesOf.push(pages);
    }
    for (const [customer, pages] of pagesOf.entries()) {
      const shown = pages.flat();
      expect(shown).toHaveLength(ORDERS);
      expect(shown[0]).toBe(`c${customer}-199`);
      expect(shown.at(-1)).toBe(`c${customer}-000`);
    }
  });
});
