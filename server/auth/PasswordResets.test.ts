import { describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/openDatabase.ts';
import { PasswordResets } from './PasswordResets.ts';

const HOUR = 60 * 60_000;

describe('PasswordResets', () => {
  it('opens the account within the hour, and never after it', () => {
    const resets = new PasswordResets(openDatabase(':memory:'));
    const issued = 1_700_000_000_000;
    const early = resets.issue('u1', issued);
    const late = resets.issue('u2', issued);
    expect(resets.redeem(early, issued + HOUR - 1_000)).toBe('u1');
    expect(resets.redeem(late, issued + HOUR + 1_000)).toBeNull();
  });

  it('opens the account once, ending its other codes with it', () => {
    const resets = new PasswordResets(openDatabase(':memory:'));
    const first = resets.issue('u1');
    const second = resets.issue('u1');
    expect(resets.redeem(first)).toBe('u1');
    expect([resets.redeem(first), resets.redeem(second)]).toEqual([null, null]);
  });
});
