import { refundIdempotencyKey } from '../../common/orders/orderRefund.ts';
import type { RefundPart, RefundPayment } from '../orders/OrderRefunds.ts';
import type { PaymentIntents } from './PaymentIntents.ts';
import type { StripeGateway } from './StripeGateway.ts';

/** A refund made stays made when what Stripe has given back in all cannot be read. */
const refundedOrUnknown = (gateway: StripeGateway, intentId: string): Promise<number | null> =>
  gateway.refunded(intentId).catch(() => null);

/** Refunds through whoever took the payment: this cloud's test mode, or Stripe. */
export function refundPayment(
  intents: PaymentIntents,
  stripe: StripeGateway | null,
): { whole: RefundPayment; part: RefundPart } {
  const source = (intentId: string, userId: unknown) => {
    const intent = intents.find(intentId);
    if (!intent) throw new Error(`no payment intent ${intentId} was made here`);
    // Only the customer's own payment goes back to them.
    if (intent.uid !== userId) throw new Error(`payment intent ${intentId} is not this customer's`);
    if (intent.source === 'local') return null;
    if (!stripe) throw new Error('Stripe refunds need STRIPE_SECRET_KEY');
    return stripe;
  };
  return {
    whole: async (intentId, order) => {
      const gateway = source(intentId, order.data.userId);
      if (gateway === null)
        return {
          refundId: intents.refundLocal(intentId),
          refundedFils: intents.refundedLocal(intentId),
        };
      const refundId = await gateway.refund(intentId, refundIdempotencyKey(order.id));
      return { refundId, refundedFils: await refundedOrUnknown(gateway, intentId) };
    },
    part: async (intentId, order, amount, idempotencyKey) => {
      const gateway = source(intentId, order.data.userId);
      if (gateway === null)
        return {
          refundId: intents.refundLocalPart(intentId, amount, idempotencyKey),
          refundedFils: intents.refundedLocal(intentId),
        };
      const refundId = await gateway.refund(intentId, idempotencyKey, amount);
      return { refundId, refundedFils: await refundedOrUnknown(gateway, intentId) };
    },
  };
}
