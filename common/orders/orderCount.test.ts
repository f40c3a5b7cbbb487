import { describe, expect, it } from 'vitest';
import { nextOrderCount } from './orderCount.ts';

const NOW = Date.UTC(2027, 0, 4, 12);
const at = (ms: number) => ({ seconds: ms / 1000, nanoseconds: 0 });
const hour = 60 * 60_000;

describe('the order count an order is placed with', () => {
  it.each([
    ['the first order', null, { since: 'now', count: 1 }],
    [
      'an order within the hour',
      { since: at(NOW - 10 * 60_000), count: 3 },
      { since: at(NOW - 10 * 60_000), count: 4 },
    ],
    // The device's clock may run ahead of the server's: only a window surely over begins anew.
    [
      'an order just past the hour by this clock',
      { since: at(NOW - hour - 60_000), count: 10 },
      null,
    ],
    [
      'an order well past the hour',
      { since: at(NOW - 2 * hour), count: 10 },
      { since: 'now', count: 1 },
    ],
    ['the eleventh order of the hour', { since: at(NOW - 60_000), count: 10 }, null],
  ])('%s', (_case, stored, expected) => {
    const next = nextOrderCount(stored, 'o1', NOW, 'now');
    expect(next).toEqual(expected === null ? null : { ...expected, orderId: 'o1' });
  });
});
