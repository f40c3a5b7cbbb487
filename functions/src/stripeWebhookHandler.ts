import type Stripe from 'stripe';
import { webhookAction, type WebhookAction } from '../../common/payments/webhookEvent.ts';
import type { PaymentOrders, PaymentOutcome } from './paymentOrders.ts';

/** The answer to Stripe: its status code and a short text (Stripe retries anything but 2xx). */
export interface WebhookAnswer {
  readonly status: number;
  readonly body: string;
}

async function outcomeOf(
  action: Exclude<WebhookAction, { kind: 'malformed' }>,
  orders: PaymentOrders,
): Promise<PaymentOutcome | 'ignored'> {
  if (action.kind === 'paid') return orders.paid(action.intentId);
  if (action.kind === 'failed') return orders.failed(action.intentId);
  if (action.kind === 'refunded' && action.intentId !== null)
    return orders.refunded(action.intentId, action.refunded, action.charged);
  return 'ignored';
}

/**
 * Stripe's webhook: the event is trusted only with a valid signature of the raw body under the
 * endpoint's secret; anything else is refused before it is read.
 */
export async function handleStripeWebhook(
  rawBody: Buffer | undefined,
  signature: string | undefined,
  deps: { stripe: Stripe; secret: string; orders: PaymentOrders; log(line: string): void },
): Promise<WebhookAnswer> {
  if (rawBody === undefined || signature === undefined || deps.secret === '')
    return { status: 400, body: 'missing signature' };
  let event: Stripe.Event;
  try {
    event = deps.stripe.webhooks.constructEvent(rawBody, signature, deps.secret);
  } catch {
    return { status: 400, body: 'bad signature' };
  }
  const action = webhookAction(event.type, event.data as unknown);
  if (action.kind === 'malformed') {
    deps.log(`[payments] ${event.type} ${event.id} refused: ${action.why}`);
    return { status: 400, body: 'malformed event' };
  }
  const outcome = await outcomeOf(action, deps.orders);
  deps.log(`[payments] ${event.type} ${event.id}: ${outcome}`);
  return { status: 200, body: outcome };
}
