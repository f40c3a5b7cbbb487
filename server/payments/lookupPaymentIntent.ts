import type { PaymentIntentRecord, PaymentIntents } from './PaymentIntents.ts';
import type { StripeGateway } from './StripeGateway.ts';

/**
 * The intent as it stands now: a local one as recorded, a Stripe one with its status asked of
 * Stripe again (and recorded), since only Stripe sees it being paid.
 */
export async function lookupPaymentIntent(
  intents: PaymentIntents,
  stripe: StripeGateway | null,
  id: string,
): Promise<PaymentIntentRecord | null> {
  const intent = intents.find(id);
  if (!intent || intent.source !== 'stripe' || !stripe || intent.status === 'succeeded')
    return intent;
  const status = await stripe.status(id);
  if (status !== intent.status) intents.setStatus(id, status);
  return { ...intent, status };
}
