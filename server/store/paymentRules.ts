import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import { orderIdForPayment } from '../../common/orders/orderIdForPayment.ts';
import type { ParsedPath } from './docPaths.ts';

// The payment rule of firestore.rules (isPayment): a new order is paid cash at the door, by the
// demo card while the cloud takes no live payments, or by a card payment the caller began,
// under the one order id its intent names. The review checks the money after the write.

/** What the payment rule needs to know beyond the order. */
export interface PaymentFacts {
  /** Whose checkout the intent pays for, or null when no createPaymentIntent made it. */
  checkoutOwner(intentId: string): string | null;
  /** True once the cloud takes real money only (a Stripe live key, or config/payments). */
  takesLivePayments(): boolean;
}

const CARD_INTENT = /^pi_[A-Za-z0-9_]{1,200}$/;
const DEMO_INTENT = /^demo_pi_[0-9]{1,20}$/;

const matches = (pattern: RegExp, value: unknown): value is string =>
  typeof value === 'string' && pattern.test(value);

function paymentRefusal(
  orderId: string,
  uid: string,
  order: WireData,
  facts: PaymentFacts,
): string | null {
  const { paymentMethod: method, paymentStatus: status, paymentIntentId: intent } = order;
  if (method === 'cash' && status === 'pending_cod')
    return intent === null ? null : 'a cash order has no payment intent';
  if (method === 'stripe' && status === 'paid_demo') {
    if (!matches(DEMO_INTENT, intent)) return 'a demo payment has a demo_pi_ id';
    return facts.takesLivePayments() ? 'this cloud takes no demo payments' : null;
  }
  if (method === 'stripe' && status === 'paid') {
    if (!matches(CARD_INTENT, intent)) return 'a card payment has its intent id';
    if (orderIdForPayment(intent) !== orderId) return `intent ${intent} pays for another order id`;
    return facts.checkoutOwner(intent) === uid ? null : `intent ${intent} is not the caller's`;
  }
  return `no payment is "${String(method)}" with the status "${String(status)}"`;
}

/** Why a client may not create this order as paid the way it says, or null when it may. */
export function newOrderPaymentRefusal(
  uid: string | null,
  target: ParsedPath,
  before: WireDoc | null,
  after: WireDoc | null,
  facts: PaymentFacts,
): string | null {
  if (target.segments[0] !== 'orders' || target.segments.length !== 2) return null;
  if (uid === null || before !== null || after === null) return null;
  return paymentRefusal(target.segments[1] as string, uid, after.data, facts);
}
