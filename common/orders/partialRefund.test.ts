import { describe, expect, it } from 'vitest';
import { refundableFils, settlePartialRefund } from './partialRefund.ts';

const entry = (amount: number, status: string) => ({ amount, status, reason: 'x', by: 'cook' });

describe('what is left to refund of a card order', () => {
  it.each([
    ['nothing refunded', {}, 7500],
    ['a refund Stripe reported, made elsewhere', { refundedAmount: 20 }, 5500],
    ['one pending here', { partialRefunds: { a: entry(10, 'pending') } }, 6500],
    ['one failed here', { partialRefunds: { a: entry(10, 'failed') } }, 7500],
    [
      'one made here, before Stripe reported it',
      { partialRefunds: { a: entry(10, 'refunded') } },
      6500,
    ],
    [
      'one made here, counted in what Stripe reported',
      { refundedAmount: 30, partialRefunds: { a: entry(10, 'refunded') } },
      4500,
    ],
    ['more reported than charged', { refundedAmount: 80 }, 0],
  ])('with %s', (_case, extra, left) => {
    expect(refundableFils({ total: 75, ...extra })).toBe(left);
  });

  it('keeps the refunded total from going down when Stripe reported more already', () => {
    const order = { total: 75, refundedAmount: 30, partialRefunds: { a: entry(10, 'pending') } };
    expect(
      settlePartialRefund(order, 'a', { refundId: 're_1', refundedFils: 2000 }).payment,
    ).toBeNull();
    expect(
      settlePartialRefund(order, 'a', { refundId: 're_1', refundedFils: 7500 }).payment,
    ).toEqual({ paymentStatus: 'refunded', refundedAmount: 75 });
  });
});
