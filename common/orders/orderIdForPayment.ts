import { sha256Hex } from './sha256.ts';

/**
 * The document id of the order paid by a payment intent: the same intent always names the same
 * order, so a retried or repeated placement can never make a second order of one payment.
 * Hashed, so ids look like the store's own and order numbers do not all start "PI_".
 */
export function orderIdForPayment(paymentIntentId: string): string {
  return sha256Hex(`tavi-order:${paymentIntentId}`).slice(0, 20);
}
