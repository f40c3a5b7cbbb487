import { afterEach, describe, expect, it } from 'vitest';
import {
  dropCheckout,
  keepCheckoutInputs,
  keepOrderAttempt,
  keptCheckoutInputs,
  keptOrderAttempt,
  type CheckoutInputs,
} from './checkoutDraft.ts';

const inputs: CheckoutInputs = {
  address: 'Tower 2',
  latitude: 25.08,
  longitude: 55.14,
  phone: '+971 50 123 4567',
  building: 'Flat 9',
  landmark: '',
  note: 'Ring',
  method: 'cash',
};

afterEach(() => sessionStorage.clear());

describe('kept checkout', () => {
  it("keeps each user's inputs and attempt apart, and drops them together", () => {
    keepCheckoutInputs('u1', inputs);
    keepOrderAttempt('u1', { draft: 'd', orderId: 'o1' });
    expect(keptCheckoutInputs('u1')).toEqual(inputs);
    expect(keptOrderAttempt('u1')).toEqual({ draft: 'd', orderId: 'o1' });
    expect([keptCheckoutInputs('u2'), keptOrderAttempt('u2')]).toEqual([null, null]);
    dropCheckout('u1');
    expect([keptCheckoutInputs('u1'), keptOrderAttempt('u1')]).toEqual([null, null]);
  });

  it.each([
    ['not JSON', '{'],
    ['a method the app has not', JSON.stringify({ inputs: { ...inputs, method: 'bitcoin' } })],
    ['a text that is a number', JSON.stringify({ inputs: { ...inputs, note: 5 } })],
    ['no inputs at all', JSON.stringify([1, 2])],
  ])('reads nothing from %s', (_case, stored) => {
    sessionStorage.setItem('tavi.keep.checkout.u1', stored);
    expect(keptCheckoutInputs('u1')).toBeNull();
    expect(keptOrderAttempt('u1')).toBeNull();
  });

  it('keeps a point whole or not at all', () => {
    const { longitude: _, ...half } = inputs;
    keepCheckoutInputs('u1', half);
    expect(keptCheckoutInputs('u1')).not.toHaveProperty('latitude');
  });
});
