/*
 * Calls the two order-step checks directly, without a server; null means the step is allowed and a
 * string says why it is not. Each case hands over the order before, the order after and the bare
 * change. The after is made by spreading the change over the before, so a field in the change
 * replaces the old one whole. The clock is the fixed NOW, so the limits on an estimate can be
 * tested to the minute.
 */
import { describe, expect, it } from 'vitest';
import { TAG, type WireData } from '../../common/localCloud/protocol.ts';
import { orderChangeRefusal } from './orderRules.ts';
import { staffOrderRefusal } from './staffRules.ts';

// The local cloud's checks of a step on an order, fed the order before, as it would be kept and
// as written (a server time still its marker).
const NOW = 1_700_000_000_000;
const stamp = { [TAG]: 'serverTimestamp' } as const;
/**
 * Whole seconds, with the rest of a second dropped: NOW gives s 1700000000 and NOW - 60_000 gives
 * 1699999940.
 */
const at = (ms: number) => ({ [TAG]: 'ts', s: Math.floor(ms / 1000), n: 0 }) as const;
const placed: WireData = {
  userId: 'u1',
  status: 'preparing',
  total: 30,
  statusTimes: { preparing: at(NOW - 60_000) },
};

function staffStep(change: WireData): string | null {
  // The spread is shallow, so a change's statusTimes takes the place of the whole map. Each valid
  // case therefore repeats the preparing time; the erasing case loses it by leaving it out.
  const after = { ...placed, ...change };
  return staffOrderRefusal(placed, after, change, NOW);
}

describe('a staff step on the local cloud', () => {
  it.each<[string, WireData, RegExp | null]>([
    [
      'the next step with its time',
      { status: 'on_the_way', statusTimes: { preparing: at(NOW - 60_000), on_the_way: stamp } },
      null,
    ],
    [
      'erasing the time of an earlier step',
      { status: 'on_the_way', statusTimes: { on_the_way: stamp } },
      /statusTimes may only gain/,
    ],
    [
      'a cancel with a reason',
      {
        status: 'cancelled',
        cancelReason: 'Out of dough',
        statusTimes: { preparing: at(NOW - 60_000), cancelled: stamp },
      },
      null,
    ],
    [
      'a cancel with a blank reason',
      {
        status: 'cancelled',
        cancelReason: ' \t',
        statusTimes: { preparing: at(NOW - 60_000), cancelled: stamp },
      },
      /reason/,
    ],
    [
      'skipping a step',
      { status: 'delivered', statusTimes: { preparing: at(NOW - 60_000), delivered: stamp } },
      /cannot move/,
    ],
  ])('%s', (_case, change, refusal) => {
    const answer = staffStep(change);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });

  it('takes an estimate from five minutes (a minute of clock slack) to three hours ahead, only on accepting', () => {
    const pending: WireData = { userId: 'u1', status: 'pending', statusTimes: {} };
    const accept = (minutes: number, status = 'preparing') => {
      const change = {
        status,
        statusTimes: { [status]: stamp },
        estimatedDeliveryAt: at(NOW + minutes * 60_000),
      };
      return staffOrderRefusal(pending, { ...pending, ...change }, change, NOW);
    };
    // The minute of slack puts the lower edge at 4, so 3 is refused; 180 is still inside and 181
    // is past the end.
    expect([accept(3), accept(4), accept(180), accept(181)].map((r) => r === null)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // 25 minutes lies well inside the range, so the status alone can be the ground for this
    // refusal.
    expect(accept(25, 'cancelled')).toMatch(/on accepting/);
  });
});

describe("a customer's cancel on the local cloud", () => {
  const pending: WireData = { userId: 'u1', status: 'pending', total: 30, statusTimes: {} };
  const cancel = (reason: unknown, before = pending) => {
    const change = {
      status: 'cancelled',
      cancelReason: reason,
      statusTimes: { cancelled: stamp },
    } as WireData;
    return orderChangeRefusal('u1', before, { ...before, ...change }, change);
  };

  it.each<[string, unknown, boolean]>([
    ['a reason', 'Cancelled by the customer', true],
    ['a blank reason, as a cook may not give one', '   ', false],
    ['an empty reason', '', false],
    ['a reason over the limit', 'x'.repeat(201), false],
  ])('with %s', (_case, reason, allowed) => {
    expect(cancel(reason) === null).toBe(allowed);
  });

  it('is refused once the kitchen has started', () => {
    // The reason is a valid one, which leaves the preparing status as the ground for refusal.
    expect(cancel('Changed my mind', { ...placed })).toMatch(/can no longer be cancelled/);
  });
});
