import { describe, expect, it } from 'vitest';
import { orderIdForPayment } from './orderIdForPayment.ts';
import { sha256Hex } from './sha256.ts';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['é'.repeat(40), '84fe2e03d50dd3a18b630669d7d5e361117ac6af9cbb487c284c8e6c91a9758a'],
    ['x'.repeat(119), '000b48d4edf0fa7bee3c6236ecd2785baa5db4eeb8bb54341b029e0d9fa5fb0c'],
  ])('digests %j as the standard says', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });
});

describe('orderIdForPayment', () => {
  it('gives each payment intent its own 20-character id, always the same one', () => {
    const id = orderIdForPayment('pi_3MtwBwLkdIwHu7ix28a3tqPa');
    expect(id).toMatch(/^[0-9a-f]{20}$/);
    expect(orderIdForPayment('pi_3MtwBwLkdIwHu7ix28a3tqPa')).toBe(id);
    expect(orderIdForPayment('pi_3MtwBwLkdIwHu7ix28a3tqPb')).not.toBe(id);
  });
});
