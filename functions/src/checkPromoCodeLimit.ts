import type { Firestore } from 'firebase-admin/firestore';
import { PROMO_CHECKS_PER_WINDOW, PROMO_CHECK_WINDOW_MS } from '../../common/promo/promoCheck.ts';
import { firestoreBucketLimit } from './paymentIntentLimit.ts';

/** Where each customer's promo checks are counted; the rules give no client any access. */
export const promoCheckLimitPath = (uid: string): string => `promoCheckLimits/${uid}`;

/** Spends one of the customer's promo checks in a transaction; false when none is left. */
export const firestorePromoCheckLimit = (
  db: Firestore,
  perWindow = PROMO_CHECKS_PER_WINDOW,
  now: () => number = Date.now,
): ((uid: string) => Promise<boolean>) =>
  firestoreBucketLimit(db, promoCheckLimitPath, perWindow, PROMO_CHECK_WINDOW_MS, now);
