/**
 * Token buckets per key (a client address): `perMinute` actions at once, then one per
 * 60/perMinute s; or, given `windowMs`, that many per window instead of per minute.
 */
export class RateLimiter {
  readonly #buckets = new Map<string, { tokens: number; at: number }>();
  readonly #perMinute: number;
  readonly #now: () => number;
  readonly #windowMs: number;

  constructor(perMinute: number, now: () => number = () => Date.now(), windowMs = 60_000) {
    this.#perMinute = perMinute;
    this.#now = now;
    this.#windowMs = windowMs;
  }

  /** Spends one action for `key`; false when its bucket is empty. */
  take(key: string): boolean {
    const now = this.#now();
    const bucket = this.#buckets.get(key) ?? { tokens: this.#perMinute, at: now };
    // A clock set back refills nothing (rather than draining the bucket).
    const refilled = Math.min(
      this.#perMinute,
      bucket.tokens + (Math.max(0, now - bucket.at) * this.#perMinute) / this.#windowMs,
    );
    if (refilled < 1) {
      this.#buckets.set(key, { tokens: refilled, at: now });
      return false;
    }
    this.#buckets.set(key, { tokens: refilled - 1, at: now });
    if (this.#buckets.size > 10_000) this.#prune(now);
    return true;
  }

  #prune(now: number): void {
    for (const [key, bucket] of this.#buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.#perMinute) / this.#windowMs >= this.#perMinute)
        this.#buckets.delete(key);
    }
  }
}
