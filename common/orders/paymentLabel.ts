/** Payment statuses the server sets after a card payment was refunded, in whole or in part. */
export const REFUNDED = 'refunded';
export const PARTLY_REFUNDED = 'partially_refunded';

/** The payment status of an order after a refund of `refunded` of `charged` (both in fils). */
export const refundedStatus = (refunded: number, charged: number): string =>
  refunded >= charged ? REFUNDED : PARTLY_REFUNDED;

/**
 * Whether a refund event's total (`refunded`, in fils) is news for `order`: Stripe's totals only
 * grow, but its events may come late and out of order, and an older one must not lower the total.
 */
export const raisesRefund = (order: Readonly<Record<string, unknown>>, refunded: number): boolean =>
  typeof order.refundedAmount !== 'number' || refunded > Math.round(order.refundedAmount * 100);

/**
 * The payment fields to merge into `order` once its payment provider reports `refunded` fils
 * given back of it so far, or null when that is no news (`charged`: the order's total).
 */
export function refundedPayment(
  order: Readonly<Record<string, unknown>>,
  refunded: number,
): { readonly paymentStatus: string; readonly refundedAmount: number } | null {
  if (!raisesRefund(order, refunded)) return null;
  const charged = typeof order.total === 'number' ? Math.round(order.total * 100) : refunded;
  return { paymentStatus: refundedStatus(refunded, charged), refundedAmount: refunded / 100 };
}

const labels: Readonly<Record<string, string>> = {
  pending_cod: 'cash on delivery',
  // The demo card charges nothing: the restaurant still collects the money at the door.
  paid_demo: 'test payment: collect on delivery',
  paid: 'card: paid',
  [REFUNDED]: 'card: refunded',
  [PARTLY_REFUNDED]: 'card: partly refunded',
};

/** How an order's payment method and status read to the restaurant. */
export function paymentLabel(paymentMethod: unknown, paymentStatus: unknown): string {
  const status = typeof paymentStatus === 'string' ? paymentStatus : '';
  if (Object.hasOwn(labels, status)) return labels[status] as string;
  const method = typeof paymentMethod === 'string' && paymentMethod !== '' ? paymentMethod : '?';
  return `${method}: ${status === '' ? 'no status' : status}`;
}
