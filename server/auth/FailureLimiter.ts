export interface FailureLimits {
  /** Failures for one account from one address within `windowMs` that lock that pair. */
  maxFailures: number;
  windowMs: number;
  /** The first lock of a pair is short; each further lock in a row doubles, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** Failures for one account from all addresses within `windowMs` that lock it everywhere, briefly. */
  accountMaxFailures: number;
  accountLockMs: number;
  /** How long an address the account signed in from passes the account's lock (not its own). */
  knownAddressMs: number;
}

export const defaultFailureLimits: FailureLimits = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  accountMaxFailures: 50,
  accountLockMs: 60_000,
  knownAddressMs: 30 * 24 * 60 * 60_000,
};

interface Entry {
  failures: number[];
  lockedUntil: number;
  /** Locks in a row, which sets the length of the next one. */
  locks: number;
}

/**
 * Counts failed sign-ins per account and client address. Guessing from one address locks only
 * that address out, for longer each time; guessing from many locks the account for a short
 * while, so that no stranger can shut its owner out for long. A browser that signed in to the
 * account before (its device cookie, `device`) is counted on its own and passes both of those
 * locks, so the owner still gets in from an address that guessers share; a device that keeps
 * failing is locked like a pair and then counts as a stranger. An address the account signed in
 * from lately passes the account's lock (its own pair lock still holds), so the owner on a new
 * browser at a usual place gets in while strangers guess from everywhere else.
 */
export class FailureLimiter {
  readonly #pairs = new Map<string, Entry>();
  readonly #accounts = new Map<string, Entry>();
  readonly #devices = new Map<string, Entry>();
  /** When each account last signed in from each address. */
  readonly #known = new Map<string, number>();
  readonly #limits: FailureLimits;
  readonly #now: () => number;

  constructor(limits: FailureLimits = defaultFailureLimits, now: () => number = () => Date.now()) {
    this.#limits = limits;
    this.#now = now;
  }

  isLocked(account: string, from: string, device: string | null = null): boolean {
    const now = this.#now();
    if (this.#trusted(account, device, now)) return false;
    const pair = this.#pairs.get(pairKey(account, from));
    if ((pair?.lockedUntil ?? 0) > now) return true;
    const known = this.#known.get(pairKey(account, from));
    if (known !== undefined && now - known <= this.#limits.knownAddressMs) return false;
    return (this.#accounts.get(account)?.lockedUntil ?? 0) > now;
  }

  recordFailure(account: string, from: string, device: string | null = null): void {
    const now = this.#now();
    const { maxFailures, firstLockMs, maxLockMs, accountMaxFailures, accountLockMs } = this.#limits;
    const doubling = (locks: number) => Math.min(maxLockMs, firstLockMs * 2 ** locks);
    if (this.#trusted(account, device, now)) {
      this.#count(this.#devices, pairKey(account, device ?? ''), now, maxFailures, doubling);
      return;
    }
    this.#count(this.#pairs, pairKey(account, from), now, maxFailures, doubling);
    this.#count(this.#accounts, account, now, accountMaxFailures, () => accountLockMs);
  }

  /**
   * A sign-in through a trusted device proves that browser, not its address: the strangers
   * locked out there stay locked.
   */
  recordSuccess(account: string, from: string, device: string | null = null): void {
    const now = this.#now();
    if (!this.#trusted(account, device, now)) this.#pairs.delete(pairKey(account, from));
    if (device !== null) this.#devices.delete(pairKey(account, device));
    this.#known.delete(pairKey(account, from));
    this.#known.set(pairKey(account, from), now);
    // Oldest first: past the bound, the addresses signed in from longest ago are forgotten.
    if (this.#known.size > MAX_KNOWN_ADDRESSES) {
      const oldest = this.#known.keys().next().value;
      if (oldest !== undefined) this.#known.delete(oldest);
    }
  }

  /** A known device that is not itself locked. */
  #trusted(account: string, device: string | null, now: number): boolean {
    if (device === null) return false;
    return (this.#devices.get(pairKey(account, device))?.lockedUntil ?? 0) <= now;
  }

  #count(
    entries: Map<string, Entry>,
    key: string,
    now: number,
    max: number,
    lockFor: (locks: number) => number,
  ): void {
    const entry = entries.get(key) ?? { failures: [], lockedUntil: 0, locks: 0 };
    // A pair that stayed quiet for a whole window after its last lock starts over.
    if (entry.lockedUntil > 0 && now - entry.lockedUntil > this.#limits.windowMs) entry.locks = 0;
    entry.failures = entry.failures.filter((at) => at > now - this.#limits.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= max) {
      entry.lockedUntil = now + lockFor(entry.locks);
      entry.locks += 1;
      entry.failures = [];
    }
    entries.set(key, entry);
    if (entries.size > 10_000) this.#prune(entries, now);
  }

  #prune(entries: Map<string, Entry>, now: number): void {
    for (const [key, entry] of entries) {
      const recent = entry.failures.some((at) => at > now - this.#limits.windowMs);
      if (!recent && entry.lockedUntil + this.#limits.windowMs <= now) entries.delete(key);
    }
  }
}

const pairKey = (account: string, from: string): string => `${account}\n${from}`;

/** Addresses remembered for the accounts that signed in from them, in all. */
const MAX_KNOWN_ADDRESSES = 20_000;
