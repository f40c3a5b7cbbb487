import { describe, expect, it } from 'vitest';
import { orderIdForPayment } from './orderIdForPayment.ts';
import { intentToRefund, refundStatusOf } from './orderRefund.ts';

const intent = 'pi_123';
const paidCancelled = {
  status: 'cancelled',
  paymentMethod: 'stripe',
  paymentStatus: 'paid',
  paymentIntentId: intent,
};

describe('which orders are refunded', () => {
  it.each([
    ['a cancelled card order paid by its own intent', orderIdForPayment(intent), {}, intent],
    ['one still pending', orderIdForPayment(intent), { status: 'pending' }, null],
    [
      'one paid in cash',
      orderIdForPayment(intent),
      { paymentMethod: 'cash', paymentStatus: 'pending_cod', paymentIntentId: null },
      null,
    ],
    [
      'one whose payment never went through',
      orderIdForPayment(intent),
      { paymentStatus: 'failed' },
      null,
    ],
    ['one already marked', orderIdForPayment(intent), { refund: { status: 'failed' } }, null],
    [
      'one refunded in part before, for the rest',
      orderIdForPayment(intent),
      { paymentStatus: 'partially_refunded', refundedAmount: 15 },
      intent,
    ],
    [
      'one refunded in full before',
      orderIdForPayment(intent),
      { paymentStatus: 'refunded', refundedAmount: 40 },
      null,
    ],
    ['another order naming the same intent', 'someOtherOrder000001', {}, null],
  ])('%s', (_case, orderId, extra, expected) => {
    expect(intentToRefund(orderId, { ...paidCancelled, ...extra })).toBe(expected);
  });

  it('reads the stored refund status, and nothing from a mark it does not know', () => {
    expect(refundStatusOf({ refund: { status: 'refunded' } })).toBe('refunded');
    expect(refundStatusOf({ refund: { status: 'lost' } })).toBeNull();
    expect(refundStatusOf({ refund: 'refunded' })).toBeNull();
    expect(refundStatusOf({})).toBeNull();
  });
});
