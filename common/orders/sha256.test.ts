import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256.ts';

describe('sha256Hex', () => {
  it.each([
    '',
    'abc',
    'pi_3MtwBwLkdIwHu7ix28a3tqPa',
    'demo_pi_1700000000000',
    'é'.repeat(40),
    'x'.repeat(119),
  ])('matches Node for %j', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
