import { describe, expect, it } from 'vitest';
import { ORDER_SLOT, visibleOrders } from './orderWindow.ts';

describe('order list window', () => {
  it.each([
    // count, list top in the viewport, viewport height → cards built
    [0, 0, 800, [0, 0]],
    [3, 0, 800, [0, 3]],
    [1000, 0, 700, [0, Math.ceil((700 * 1.5 - 16) / ORDER_SLOT)]],
    // Scrolled 100 cards down: half a viewport of cards above, a viewport and a half below.
    [1000, -100 * ORDER_SLOT - 16, 700, [98, 105]],
    // Scrolled past the end: nothing beyond the last card.
    [10, -5000, 700, [10, 10]],
  ] as const)('%i orders at %i in %i px build %j', (count, top, height, expected) => {
    expect(visibleOrders(count, top, height)).toEqual(expected);
  });

  it('builds only the cards on screen when asked for no margin', () => {
    expect(visibleOrders(1000, 0, 700, 0)).toEqual([0, Math.ceil((700 - 16) / ORDER_SLOT)]);
    expect(visibleOrders(1000, -100 * ORDER_SLOT - 16, 700, 0)).toEqual([100, 104]);
  });
});
