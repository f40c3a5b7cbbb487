import { toFils } from '../payments/toFils.ts';
import { lineQuantity } from './lineLayout.ts';
import { orderIdForPayment } from './orderIdForPayment.ts';
import { REFUND_KEY, REFUND_STATUSES, type RefundStatus } from './orderRefund.ts';
import { PARTLY_REFUNDED, refundedPayment } from './paymentLabel.ts';

// Staff give back part of a card order (one line, or an amount) through the refundOrderPart
// call; the server alone writes the record on the order, one entry per request, keyed by the
// key the console made for it, so a repeated request refunds once.

/** The order's partial refunds: `{ [key]: PartialRefund }`, written only by the server. */
export const PARTIAL_REFUNDS_KEY = 'partialRefunds';
/**
 * "pending" while one of them is pending (removed after), so a run that resumes stopped refunds
 * finds the order by a query on the index.
 */
export const PARTIAL_REFUND_STATE_KEY = 'partialRefundState';
export const PARTIAL_REFUND_PENDING = 'pending';
/** An order takes at most this many partial refunds. */
export const MAX_PARTIAL_REFUNDS = 20;
export const MAX_REFUND_REASON_LENGTH = 200;
const KEY = /^[A-Za-z0-9_-]{8,64}$/;

export interface PartialRefund<Time = unknown> {
  /** In AED. */
  readonly amount: number;
  readonly reason: string;
  /** The index of the line given back, when a line was. */
  readonly line?: number;
  /** The staff member who asked for it: uid and the name their account shows. */
  readonly by: string;
  readonly byName: string;
  readonly at: Time;
  readonly status: RefundStatus;
  readonly refundId?: string;
  /** Why the payment provider refused it. */
  readonly failure?: string;
  /** When the payment provider answered. */
  readonly settledAt?: Time;
}

export interface PartialRefundRequest {
  readonly orderId: string;
  /** Made by the console once per refund it asks for; every retry sends the same. */
  readonly key: string;
  readonly reason: string;
  readonly line?: number;
  /** In AED; with a line, the line's whole price is given back. */
  readonly amount?: number;
}

type Data = Readonly<Record<string, unknown>>;
const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The request as the servers read it, or the message that refuses it. */
export function readPartialRefundRequest(data: unknown): PartialRefundRequest | { error: string } {
  if (!isMap(data)) return { error: 'a refund request is a map' };
  const { orderId, key, reason, line, amount } = data;
  if (typeof orderId !== 'string' || !/^[A-Za-z0-9]{1,64}$/.test(orderId))
    return { error: 'orderId must be an order id' };
  if (typeof key !== 'string' || !KEY.test(key))
    return { error: 'key must be 8 to 64 letters, digits, "-" or "_"' };
  if (
    typeof reason !== 'string' ||
    reason.trim() === '' ||
    reason.length > MAX_REFUND_REASON_LENGTH
  )
    return { error: `reason must be 1 to ${MAX_REFUND_REASON_LENGTH} characters` };
  if ((line === undefined) === (amount === undefined))
    return { error: 'give either a line or an amount' };
  if (line !== undefined) {
    if (typeof line !== 'number' || !Number.isInteger(line) || line < 0 || line > 100)
      return { error: 'line must be the index of one of the order lines' };
    return { orderId, key, reason: reason.trim(), line };
  }
  if (typeof amount !== 'number' || !Number.isFinite(amount) || toFils(amount) <= 0)
    return { error: 'amount must be more than 0.00 AED' };
  return { orderId, key, reason: reason.trim(), amount: toFils(amount) / 100 };
}

/** The order's partial refunds, oldest first by the order their keys were stored in. */
export function partialRefundsOf(order: Data | null | undefined): [string, PartialRefund][] {
  const stored = order?.[PARTIAL_REFUNDS_KEY];
  if (!isMap(stored)) return [];
  return Object.entries(stored).filter(
    (entry): entry is [string, PartialRefund] =>
      isMap(entry[1]) &&
      typeof entry[1].amount === 'number' &&
      (REFUND_STATUSES as readonly unknown[]).includes(entry[1].status),
  );
}

const fils = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? toFils(value) : 0;

/**
 * What can still be given back of the order's charge, in fils: the total less what the payment
 * provider reports refunded (which includes the partial refunds it made) and less those pending.
 */
export function refundableFils(order: Data): number {
  let made = 0;
  let pending = 0;
  for (const [, refund] of partialRefundsOf(order))
    if (refund.status === 'refunded') made += fils(refund.amount);
    else if (refund.status === 'pending') pending += fils(refund.amount);
  return Math.max(0, fils(order.total) - Math.max(fils(order.refundedAmount), made) - pending);
}

/** The payment intent a partial refund of this order goes to, or null when it takes none. */
export function intentForPartialRefund(orderId: string, order: Data): string | null {
  if (order.paymentMethod !== 'stripe') return null;
  if (order.paymentStatus !== 'paid' && order.paymentStatus !== PARTLY_REFUNDED) return null;
  // A cancelled order's rest is given back by its cancellation.
  if (order.status === 'cancelled' || order[REFUND_KEY] !== undefined) return null;
  const intent = order.paymentIntentId;
  if (typeof intent !== 'string' || intent === '') return null;
  return orderIdForPayment(intent) === orderId ? intent : null;
}

export type PartialRefundClaim<Time> =
  | { readonly kind: 'claimed'; readonly intentId: string; readonly refund: PartialRefund<Time> }
  /** The key was asked for before: its refund as it stands, and nothing new is done. */
  | { readonly kind: 'known'; readonly refund: PartialRefund }
  | {
      readonly kind: 'refused';
      readonly code: 'not-found' | 'failed-precondition' | 'invalid-argument';
      readonly message: string;
    };

const NOT_CARD = 'only a card payment of an order not cancelled is refunded in part';
const TOO_MANY = `an order takes at most ${MAX_PARTIAL_REFUNDS} partial refunds`;
const NO_LINE = 'the order has no such line';
const OVER_CAP = /^at most \d+\.\d{2} AED is left to refund$/;

/** Why the servers refused a partial refund, as the console tells staff in their language. */
export type PartialRefundRefusal = 'over-cap' | 'too-many' | 'not-card' | 'no-line' | 'other';

/** The refusal a refundOrderPart error's code and message stand for. */
export function partialRefundRefusalOf(code: string, message: string): PartialRefundRefusal {
  if (code === 'invalid-argument' && message === NO_LINE) return 'no-line';
  if (code !== 'failed-precondition') return 'other';
  if (message === NOT_CARD) return 'not-card';
  if (message === TOO_MANY) return 'too-many';
  return OVER_CAP.test(message) ? 'over-cap' : 'other';
}

/** Whether the request may be carried out on the order as stored now, and the entry to store. */
export function claimPartialRefund<Time>(
  order: Data | null,
  request: PartialRefundRequest,
  staff: { readonly uid: string; readonly name: string },
  now: Time,
): PartialRefundClaim<Time> {
  if (order === null) return { kind: 'refused', code: 'not-found', message: 'no such order' };
  const known = partialRefundsOf(order).find(([key]) => key === request.key);
  if (known) return { kind: 'known', refund: known[1] };
  const intentId = intentForPartialRefund(request.orderId, order);
  if (intentId === null)
    return {
      kind: 'refused',
      code: 'failed-precondition',
      message: NOT_CARD,
    };
  if (partialRefundsOf(order).length >= MAX_PARTIAL_REFUNDS)
    return {
      kind: 'refused',
      code: 'failed-precondition',
      message: TOO_MANY,
    };
  let amount = request.amount ?? 0;
  if (request.line !== undefined) {
    const items = Array.isArray(order.items) ? order.items : [];
    const item: unknown = items[request.line];
    if (!isMap(item) || typeof item.price !== 'number')
      return { kind: 'refused', code: 'invalid-argument', message: NO_LINE };
    amount = toFils(item.price * (lineQuantity(item) ?? 1)) / 100;
  }
  const left = refundableFils(order);
  if (toFils(amount) > left)
    return {
      kind: 'refused',
      code: 'failed-precondition',
      message: `at most ${(left / 100).toFixed(2)} AED is left to refund`,
    };
  return {
    kind: 'claimed',
    intentId,
    refund: {
      amount,
      reason: request.reason,
      ...(request.line === undefined ? {} : { line: request.line }),
      by: staff.uid,
      byName: staff.name,
      at: now,
      status: 'pending',
    },
  };
}

/**
 * How the payment provider answered: the refund and its charge's refunded total (null when it
 * could not be read), or why not.
 */
export type PartialRefundOutcome =
  | { readonly refundId: string; readonly refundedFils: number | null }
  | { readonly failure: string };

/**
 * What to merge into the order once the provider answered `key`: the entry's outcome, the
 * refunded total the board, the report and the customer read, and whether any stays pending.
 */
export function settlePartialRefund(
  order: Data,
  key: string,
  outcome: PartialRefundOutcome,
): {
  readonly refund: Partial<PartialRefund>;
  readonly payment: Readonly<Record<string, unknown>> | null;
  readonly stillPending: boolean;
} {
  const stillPending = partialRefundsOf(order).some(
    ([other, refund]) => other !== key && refund.status === 'pending',
  );
  if ('failure' in outcome)
    return { refund: { status: 'failed', failure: outcome.failure }, payment: null, stillPending };
  return {
    refund: { status: 'refunded', refundId: outcome.refundId },
    payment: outcome.refundedFils === null ? null : refundedPayment(order, outcome.refundedFils),
    stillPending,
  };
}

/** The same idempotency key for every attempt at one partial refund, so it is made once. */
export const partialRefundIdempotencyKey = (orderId: string, key: string): string =>
  `tavi-refund-${orderId}-${key}`;
