import { describe, expect, it } from 'vitest';
import { notOfferedMessage } from '../../../common/catalogue/productRules.ts';
import { CloudError } from '../../platform/cloud/types.ts';
import { callableFailure } from './callableFailure.ts';

// Both clouds refuse a payment intent with the same messages (the production SDK keeps them).
describe('the payment failure code of a refused payment intent', () => {
  it.each([
    ['a line no longer priced so', 'failed-precondition', 'invalid-cart-line', 'invalid-cart-line'],
    [
      'a sold-out line',
      'failed-precondition',
      notOfferedMessage('Pepperoni Pizza', 'sold-out'),
      'line-not-offered',
    ],
    [
      'a line taken off the menu',
      'failed-precondition',
      notOfferedMessage('Karak (Big cup)', 'hidden'),
      'line-not-offered',
    ],
    [
      'a wording of its own that names a product',
      'internal',
      'Pizza is sold out',
      'payment-server-error',
    ],
    ['the SDK\'s "internal"', 'internal', 'internal', 'payment-server-error'],
  ])('%s', (_case, code, message, expected) => {
    expect(callableFailure(new CloudError(code, message))).toBe(expected);
  });
});
