import { describe, expect, it } from 'vitest';
import type { CustomerOrder } from '../CustomerOrder.ts';
import type { OrderRead } from '../OrderOperations.ts';
import { mergePages, nextPageStart } from './orderPages.ts';
import { ORDERS_PAGE } from './orderWindow.ts';

const t0 = Date.parse('2025-01-01T10:00:00Z');
const read = (id: string, minute: number): OrderRead => ({
  id,
  order: { createdAt: new Date(t0 + minute * 60_000) } as CustomerOrder,
});
const unreadable = (id: string): OrderRead => ({ id, order: null, reason: 'bad total' });
/** A full page, newest first, of orders made a minute apart, the last at minute `last`. */
const fullPage = (last: number): OrderRead[] =>
  Array.from({ length: ORDERS_PAGE }, (_, n) =>
    read(`m${last + ORDERS_PAGE - 1 - n}`, last + ORDERS_PAGE - 1 - n),
  );

describe('order pages', () => {
  it('shows an order two pages share once, where the upper page has it, and keeps the order', () => {
    const upper = [read('a', 5), read('b', 4), read('c', 3)];
    const lower = [{ ...read('c', 3), id: 'c' }, read('d', 2)];
    const merged = mergePages([upper, lower]);
    expect(merged.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(merged[2]).toBe(upper[2]);
  });

  it('starts the next page just after the last readable order of a full page', () => {
    const page = fullPage(100);
    expect(nextPageStart(page, null)).toEqual(new Date(t0 + 100 * 60_000 + 1));
    const endsUnreadable = [...page.slice(0, -1), unreadable('x')];
    expect(nextPageStart(endsUnreadable, null)).toEqual(new Date(t0 + 101 * 60_000 + 1));
  });

  it.each([
    ['a page that is not full', fullPage(100).slice(1), null],
    ['a page with no readable order', fullPage(100).map((r) => unreadable(r.id)), null],
    // Twenty orders within one millisecond: the next page would be this one again.
    [
      'a page that would not move on',
      fullPage(100).map((r) => read(r.id, 100)),
      new Date(t0 + 100 * 60_000 + 1),
    ],
  ] as const)('asks for no more after %s', (_name, page, start) => {
    expect(nextPageStart(page, start)).toBeNull();
  });
});
