import { describe, expect, it } from 'vitest';
import { FailureLimiter, defaultFailureLimits } from './FailureLimiter.ts';

const MINUTE = 60_000;

describe('FailureLimiter', () => {
  it('starts again at the short lock once the guessing has stopped for a whole window', () => {
    let now = 1_000_000;
    const limiter = new FailureLimiter(defaultFailureLimits, () => now);
    /** Guesses until the pair locks, and answers how long the lock lasts, to the minute. */
    const lockMinutes = () => {
      for (let n = 0; n < defaultFailureLimits.maxFailures; n += 1)
        limiter.recordFailure('owner', '10.0.0.5');
      const from = now;
      while (limiter.isLocked('owner', '10.0.0.5')) now += MINUTE;
      return (now - from) / MINUTE;
    };
    expect([lockMinutes(), lockMinutes(), lockMinutes()]).toEqual([1, 2, 4]);
    now += defaultFailureLimits.windowMs + MINUTE;
    expect(lockMinutes()).toBe(1);
  });

  it('lets the address in again once its lock has run out', () => {
    let now = 1_000_000;
    const limiter = new FailureLimiter(defaultFailureLimits, () => now);
    for (let n = 0; n < defaultFailureLimits.maxFailures; n += 1)
      limiter.recordFailure('owner', '10.0.0.6');
    expect(limiter.isLocked('owner', '10.0.0.6')).toBe(true);
    now += defaultFailureLimits.firstLockMs + 1;
    expect(limiter.isLocked('owner', '10.0.0.6')).toBe(false);
  });

  it('lets an address the account signed in from past the account lock, for so long only', () => {
    let now = 1_000_000;
    const limiter = new FailureLimiter(defaultFailureLimits, () => now);
    const lockAccount = () => {
      for (let n = 0; n < defaultFailureLimits.accountMaxFailures; n += 1)
        limiter.recordFailure('owner', `10.1.${Math.floor(n / 4)}.${now % 250}`);
    };
    limiter.recordSuccess('owner', '10.0.0.7');
    lockAccount();
    expect(['10.0.0.7', '10.0.0.8'].map((from) => limiter.isLocked('owner', from))).toEqual([
      false,
      true,
    ]);
    now += defaultFailureLimits.knownAddressMs + 1;
    lockAccount();
    expect(limiter.isLocked('owner', '10.0.0.7')).toBe(true);
  });
});
