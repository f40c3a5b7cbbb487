import type { Firestore } from 'firebase-admin/firestore';

/** Payment intents one customer may create a minute, as on the local cloud: no card testing. */
export const PAYMENT_INTENTS_PER_MINUTE = 20;

/** Where each customer's allowance is kept; the rules give no client any access. */
export const paymentLimitPath = (uid: string): string => `paymentIntentLimits/${uid}`;

interface Bucket {
  readonly tokens: number;
  readonly at: number;
}

/**
 * A bucket of `perMinute` that refills evenly over a minute (or over `windowMs`); a clock set
 * back refills nothing.
 */
export function spend(bucket: Bucket | null, perMinute: number, now: number, windowMs = 60_000) {
  const from = bucket ?? { tokens: perMinute, at: now };
  const tokens = Math.min(
    perMinute,
    from.tokens + (Math.max(0, now - from.at) * perMinute) / windowMs,
  );
  return tokens < 1
    ? { allowed: false, bucket: { tokens, at: now } }
    : { allowed: true, bucket: { tokens: tokens - 1, at: now } };
}

/**
 * Spends one of the customer's actions from the bucket at `pathOf(uid)` in a transaction;
 * false when none is left.
 */
export function firestoreBucketLimit(
  db: Firestore,
  pathOf: (uid: string) => string,
  perWindow: number,
  windowMs: number,
  now: () => number = Date.now,
): (uid: string) => Promise<boolean> {
  return (uid) =>
    db.runTransaction(async (transaction) => {
      const ref = db.doc(pathOf(uid));
      const stored = (await transaction.get(ref)).data();
      const bucket =
        typeof stored?.tokens === 'number' && typeof stored.at === 'number'
          ? { tokens: stored.tokens, at: stored.at }
          : null;
      const { allowed, bucket: next } = spend(bucket, perWindow, now(), windowMs);
      transaction.set(ref, next);
      return allowed;
    });
}

/** Spends one of the customer's intents in a transaction; false when none is left. */
export function firestorePaymentLimit(
  db: Firestore,
  perMinute = PAYMENT_INTENTS_PER_MINUTE,
  now: () => number = Date.now,
): (uid: string) => Promise<boolean> {
  return firestoreBucketLimit(db, paymentLimitPath, perMinute, 60_000, now);
}
