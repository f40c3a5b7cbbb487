import { orderIdForPayment } from './orderIdForPayment.ts';
import { PARTLY_REFUNDED, REFUNDED } from './paymentLabel.ts';
import { REFUND_STATUSES, type RefundStatus } from './refundStatuses.ts';

// The refund of a card-paid order that was cancelled: one map under REFUND_KEY, written only by
// the server (the cancellation trigger, and the payment webhook when Stripe reports a refund).

export const REFUND_KEY = 'refund';

export { REFUND_STATUSES, type RefundStatus };

/** The stored mark: `refundId` once the payment provider made the refund, `reason` when it failed. */
export interface RefundMark<Time = unknown> {
  readonly status: RefundStatus;
  readonly refundId?: string;
  readonly reason?: string;
  readonly at: Time;
}

type Data = Readonly<Record<string, unknown>>;

/**
 * The payment intent to refund for this order, or null when it needs no refund (now or any
 * more). Only the order its payment made is refunded: another order naming the same intent
 * would otherwise refund a payment whose order goes on. The caller also checks that the intent
 * is the order's customer's.
 */
export function intentToRefund(orderId: string, order: Data): string | null {
  if (order.status !== 'cancelled' || order[REFUND_KEY] !== undefined) return null;
  // A payment refunded in part (from Stripe's dashboard) still has the rest to give back.
  if (order.paymentMethod !== 'stripe') return null;
  if (order.paymentStatus !== 'paid' && order.paymentStatus !== PARTLY_REFUNDED) return null;
  const intent = order.paymentIntentId;
  if (typeof intent !== 'string' || intent === '') return null;
  return orderIdForPayment(intent) === orderId ? intent : null;
}

/**
 * The payment intent of a refund marked pending and never settled (its run stopped half-way),
 * or null. Asked again with the same idempotency key, it makes no second refund.
 */
export function intentOfPendingRefund(orderId: string, order: Data): string | null {
  if (refundStatusOf(order) !== 'pending') return null;
  const { [REFUND_KEY]: _mark, ...unmarked } = order;
  // The refund made may be recorded (by the payment webhook, or with the outcome) before its
  // run wrote the mark: asked again, it answers that refund, and the mark is settled.
  const made =
    unmarked.paymentStatus === REFUNDED ? { ...unmarked, paymentStatus: 'paid' } : unmarked;
  return intentToRefund(orderId, made);
}

/** A pending refund this old is taken to have stopped half-way, and is asked for again. */
export const STALE_REFUND_MS = 10 * 60_000;

/** How a run that resumes stopped refunds reads the time: now, and when a mark was written. */
export interface RefundResume {
  readonly nowMs: number;
  readonly markedAtMs: (at: unknown) => number | null;
}

/**
 * The intent a run may claim this order's refund for now: one the order needs, or, for a run
 * that resumes, one whose pending mark is older than STALE_REFUND_MS. Null when none.
 */
export function claimableRefund(
  orderId: string,
  order: Data,
  resume: RefundResume | null = null,
): string | null {
  const fresh = intentToRefund(orderId, order);
  if (fresh !== null || resume === null) return fresh;
  const intent = intentOfPendingRefund(orderId, order);
  const at = intent === null ? null : resume.markedAtMs((order[REFUND_KEY] as Data).at);
  return at !== null && resume.nowMs - at >= STALE_REFUND_MS ? intent : null;
}

/** The refund's status as stored, or null when the order has no (readable) refund mark. */
export function refundStatusOf(order: Data): RefundStatus | null {
  const mark = order[REFUND_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const status = (mark as Data).status;
  return (REFUND_STATUSES as readonly unknown[]).includes(status) ? (status as RefundStatus) : null;
}

/** The same idempotency key for every attempt at one order's refund, so it is refunded once. */
export const refundIdempotencyKey = (orderId: string): string => `tavi-refund-${orderId}`;
