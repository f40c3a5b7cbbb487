import { describe, expect, it } from 'vitest';
import { orderIdForPayment } from './orderIdForPayment.ts';
import {
  claimPartialRefund,
  MAX_PARTIAL_REFUNDS,
  partialRefundRefusalOf,
  refundableFils,
  settlePartialRefund,
} from './partialRefund.ts';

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

describe('a refused partial refund read back by the console', () => {
  const orderId = orderIdForPayment('pi_test_1');
  const card = {
    total: 40,
    paymentMethod: 'stripe',
    paymentStatus: 'paid',
    paymentIntentId: 'pi_test_1',
    items: [{ name: 'Margherita Pizza', price: 35 }],
  };
  const staff = { uid: 'cook', name: 'Cook' };
  const ask = (extra: object) => ({ orderId, key: 'key-00001', reason: 'Cold', ...extra });
  const many = Object.fromEntries(
    Array.from({ length: MAX_PARTIAL_REFUNDS }, (_, at) => [`k${at}`, entry(1, 'refunded')]),
  );

  it.each([
    ['more than is left', card, { amount: 40.01 }, 'over-cap'],
    ['too many refunds', { ...card, partialRefunds: many }, { amount: 1 }, 'too-many'],
    ['a cash order', { ...card, paymentMethod: 'cash' }, { amount: 1 }, 'not-card'],
    ['a line it does not have', card, { line: 3 }, 'no-line'],
  ] as const)('names %s', (_case, order, extra, kind) => {
    const answer = claimPartialRefund(order, ask(extra), staff, 0);
    if (answer.kind !== 'refused') throw new Error(`not refused: ${answer.kind}`);
    expect(partialRefundRefusalOf(answer.code, answer.message)).toBe(kind);
  });

  it('leaves any other error unnamed', () => {
    expect(partialRefundRefusalOf('permission-denied', 'staff-only')).toBe('other');
    expect(partialRefundRefusalOf('failed-precondition', 'something new')).toBe('other');
  });
});
