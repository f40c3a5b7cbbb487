import { describe, expect, it } from 'vitest';
import { orderIdForPayment } from './orderIdForPayment.ts';
import { orderProblems, type KnownIntent, type OrderReviewDeps } from './orderProblems.ts';

// A menu whose only product costs 35 (or 37 with a topping), and the intents the payment side made.
const intents = new Map<string, KnownIntent>([
  ['pi_ok', { uid: 'u1', amount: 4000, status: 'succeeded' }],
  ['pi_open', { uid: 'u1', amount: 4000, status: 'requires_payment_method' }],
  ['pi_theirs', { uid: 'u2', amount: 4000, status: 'succeeded' }],
  ['pi_less', { uid: 'u1', amount: 500, status: 'succeeded' }],
]);
const deps: OrderReviewDeps = {
  lineProblem: (line) => (line.price === 35 || line.price === 37 ? null : 'price'),
  findIntent: async (id) => intents.get(id) ?? null,
  fils: (aed) => Math.round(aed * 100),
};

const order = (extra: Record<string, unknown> = {}) => ({
  userId: 'u1',
  items: [{ name: 'Margherita Pizza', price: 35 }],
  paymentMethod: 'cash',
  paymentIntentId: null,
  paymentStatus: 'pending_cod',
  subtotal: 35,
  total: 40,
  ...extra,
});
const paid = (intent: string, extra: Record<string, unknown> = {}) =>
  [
    orderIdForPayment(intent),
    order({ paymentMethod: 'stripe', paymentIntentId: intent, paymentStatus: 'paid', ...extra }),
  ] as const;

describe('orderProblems', () => {
  it.each([
    ['a cash order', ['o1', order()]],
    ['a demo card order', ['o1', order({ paymentMethod: 'stripe', paymentStatus: 'paid_demo' })]],
    ['an order paid by its own succeeded intent', paid('pi_ok')],
    [
      'two lines that add up',
      ['o1', order({ items: [{ price: 35 }, { price: 37 }], subtotal: 72, total: 77 })],
    ],
    [
      'lines in quantities, one of them stored before quantities',
      [
        'o1',
        order({
          items: [{ price: 35, quantity: 3 }, { price: 37, quantity: 20 }, { price: 35 }],
          subtotal: 880,
          total: 885,
        }),
      ],
    ],
  ] as const)('finds nothing wrong with %s', async (_case, [id, data]) => {
    expect(await orderProblems(id, data, deps)).toEqual([]);
  });

  it.each([
    [
      'a price the menu cannot make',
      [
        'o1',
        order({ items: [{ name: 'Margherita Pizza', price: 0.01 }], subtotal: 0.01, total: 5.01 }),
      ],
      'line 1 (Margherita Pizza): 0.01 AED is not a price of its product',
    ],
    [
      'a subtotal below its lines',
      ['o1', order({ subtotal: 0.01, total: 5.01 })],
      'subtotal 0.01 AED, but the lines make 35.00 AED',
    ],
    [
      'a subtotal of one where the line is for two',
      ['o1', order({ items: [{ name: 'Margherita Pizza', price: 35, quantity: 2 }] })],
      'subtotal 35.00 AED, but the lines make 70.00 AED',
    ],
    [
      'a quantity above 20',
      [
        'o1',
        order({ items: [{ name: 'Margherita Pizza', price: 35, quantity: 21 }], subtotal: 735 }),
      ],
      'line 1 (Margherita Pizza): quantity 21 is not 1 to 20',
    ],
    [
      'a quantity of none',
      ['o1', order({ items: [{ name: 'Margherita Pizza', price: 35, quantity: 0 }], subtotal: 0 })],
      'line 1 (Margherita Pizza): quantity 0 is not 1 to 20',
    ],
    [
      'a line without a price',
      ['o1', order({ items: [{ name: 'Free' }], subtotal: 0, total: 5 })],
      'line 1 (Free) has no price',
    ],
    [
      '"paid" without an intent',
      ['o1', order({ paymentStatus: 'paid' })],
      'marked paid without a payment intent',
    ],
    [
      '"paid" with an unknown intent',
      paid('pi_made_up'),
      'marked paid, but payment intent pi_made_up is unknown',
    ],
    [
      '"paid" with an intent not paid yet',
      paid('pi_open'),
      'marked paid, but payment intent pi_open is requires_payment_method',
    ],
    [
      "another customer's payment",
      paid('pi_theirs'),
      "payment intent pi_theirs is another customer's",
    ],
    [
      'a payment of another amount',
      paid('pi_less'),
      'the payment was 5.00 AED, the order 40.00 AED',
    ],
    [
      'a payment reused under another order id',
      ['o1', paid('pi_ok')[1]],
      'payment intent pi_ok belongs to another order id',
    ],
    [
      'a line larger than a line can be',
      ['o1', order({ items: [{ name: 'Margherita Pizza', price: 35, note: 'n'.repeat(5_000) }] })],
      'line 1: note must be a text of at most 140 characters',
    ],
    [
      'an unknown payment status',
      ['o1', order({ paymentStatus: 'free' })],
      'unknown payment status "free"',
    ],
  ] as const)('marks %s', async (_case, [id, data], problem) => {
    expect(await orderProblems(id, data, deps)).toContain(problem);
  });
});
