import { describe, expect, it } from 'vitest';
import { ORDER_STATUSES, isOrderStatus } from './orderStatus.ts';
import {
  canMoveStatus,
  customerCancellable,
  forwardStatus,
  isCancelReason,
  isEstimateInWindow,
  nextStatuses,
  shortOrderNumber,
} from './orderRules.ts';

const steps = (by?: 'staff' | 'customer') =>
  ORDER_STATUSES.flatMap((from) => nextStatuses(from, by).map((to) => `${from}→${to}`));

describe('order statuses', () => {
  it('moves forward one step at a time, and cancels at any point before delivery', () => {
    expect(steps()).toEqual([
      'pending→preparing',
      'pending→cancelled',
      'preparing→on_the_way',
      'preparing→cancelled',
      'on_the_way→delivered',
      'on_the_way→cancelled',
    ]);
    expect(steps('staff')).toEqual(steps());
  });

  it('lets the customer only cancel, and only a pending order', () => {
    expect(steps('customer')).toEqual(['pending→cancelled']);
    expect(ORDER_STATUSES.filter(customerCancellable)).toEqual(['pending']);
  });

  it("gives the console's forward button the next step, never a cancel", () => {
    expect(ORDER_STATUSES.map(forwardStatus)).toEqual([
      'preparing',
      'on_the_way',
      'delivered',
      null,
      null,
    ]);
  });

  it.each([
    ['on_the_way', true],
    ['On_the_way', false],
    ['onTheWay', false],
    ['', false],
    [null, false],
    ['constructor', false],
  ])('%j is a stored status: %s', (value, expected) => {
    expect(isOrderStatus(value)).toBe(expected);
    expect(canMoveStatus('preparing', value)).toBe(expected);
  });
});

describe('order fields', () => {
  it.each([
    ['Out of dough', true],
    ['  ', false],
    ['\n\t', false],
    ['', false],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
    [42, false],
  ])('cancel reason %j is kept: %s', (reason, expected) => {
    expect(isCancelReason(reason)).toBe(expected);
  });

  it('takes an estimate from five minutes (less a minute of clock slack) to three hours ahead', () => {
    const now = 1_700_000_000_000;
    const at = (minutes: number) => isEstimateInWindow(now + minutes * 60_000, now);
    expect([at(3.9), at(4), at(25), at(180), at(180.1)]).toEqual([false, true, true, true, false]);
  });

  it('numbers an order by the first eight characters of its id, in upper case', () => {
    expect(shortOrderNumber('ab12cd34ef56')).toBe('AB12CD34');
  });
});
