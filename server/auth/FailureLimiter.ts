export interface FailureLimits {
  /** Failures within `windowMs` that lock the account. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const defaultFailureLimits: FailureLimits = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
};

interface Entry {
  failures: number[];
  lockedUntil: number;
}

/** Counts failed sign-ins per account and locks the account after too many in a row. */
export class FailureLimiter {
  readonly #entries = new Map<string, Entry>();
  readonly #limits: FailureLimits;
  readonly #now: () => number;

  constructor(limits: FailureLimits = defaultFailureLimits, now: () => number = () => Date.now()) {
    this.#limits = limits;
    this.#now = now;
  }

  isLocked(account: string): boolean {
    const entry = this.#entries.get(account);
    return entry !== undefined && entry.lockedUntil > this.#now();
  }

  recordFailure(account: string): void {
    const now = this.#now();
    const entry = this.#entries.get(account) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((at) => at > now - this.#limits.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.#limits.maxFailures) {
      entry.lockedUntil = now + this.#limits.lockMs;
      entry.failures = [];
    }
    this.#entries.set(account, entry);
    if (this.#entries.size > 10_000) this.#prune(now);
  }

  recordSuccess(account: string): void {
    this.#entries.delete(account);
  }

  #prune(now: number): void {
    for (const [account, entry] of this.#entries) {
      const recent = entry.failures.some((at) => at > now - this.#limits.windowMs);
      if (!recent && entry.lockedUntil <= now) this.#entries.delete(account);
    }
  }
}
