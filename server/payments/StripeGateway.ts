import Stripe from 'stripe';
import type { PaymentIntentStatus } from './PaymentIntents.ts';

/** Where the Stripe API is; tests point it at a loopback fake. */
export interface StripeEndpoint {
  host: string;
  port: number;
  protocol: 'http' | 'https';
}

export interface CreatedIntent {
  id: string;
  clientSecret: string;
  status: PaymentIntentStatus;
}

const knownStatus = (status: string): PaymentIntentStatus =>
  status === 'succeeded' || status === 'processing' || status === 'canceled'
    ? status
    : 'requires_payment_method';

/** Fils refunded of an intent retrieved with its latest charge expanded. */
export function chargeRefunded(intent: Stripe.PaymentIntent): number {
  const charge = intent.latest_charge;
  if (typeof charge !== 'object' || charge === null)
    throw new Error(`Stripe gave payment intent ${intent.id} without its charge`);
  return charge.amount_refunded;
}

/** Real Stripe payment intents (test or live, as the secret key says), for a cloud given STRIPE_SECRET_KEY. */
export class StripeGateway {
  readonly #stripe: Stripe;

  constructor(secretKey: string, endpoint?: StripeEndpoint) {
    this.#stripe = new Stripe(secretKey, { maxNetworkRetries: 1, ...endpoint });
  }

  async create(input: {
    uid: string;
    amount: number;
    currency: string;
    description: string;
  }): Promise<CreatedIntent> {
    const intent = await this.#stripe.paymentIntents.create({
      amount: input.amount,
      currency: input.currency,
      description: input.description,
      automatic_payment_methods: { enabled: true },
      metadata: { uid: input.uid },
    });
    if (!intent.client_secret)
      throw new Error('Stripe returned a payment intent without a client secret');
    return {
      id: intent.id,
      clientSecret: intent.client_secret,
      status: knownStatus(intent.status),
    };
  }

  /**
   * Refunds `amount` fils of the intent, or all that is left of it; the key makes a repeated
   * request answer with the same refund.
   */
  async refund(intentId: string, idempotencyKey: string, amount?: number): Promise<string> {
    const refund = await this.#stripe.refunds.create(
      { payment_intent: intentId, ...(amount === undefined ? {} : { amount }) },
      { idempotencyKey },
    );
    if (refund.status === 'failed' || refund.status === 'canceled')
      throw new Error(`Stripe's refund ${refund.id} is ${refund.status}`);
    return refund.id;
  }

  /** Fils refunded of the intent's charge so far, as Stripe counts them. */
  async refunded(intentId: string): Promise<number> {
    return chargeRefunded(
      await this.#stripe.paymentIntents.retrieve(intentId, { expand: ['latest_charge'] }),
    );
  }

  /** The event Stripe posted, when its signature of the raw body holds under `secret`; else throws. */
  event(rawBody: Buffer, signature: string, secret: string): Stripe.Event {
    return this.#stripe.webhooks.constructEvent(rawBody, signature, secret);
  }

  async status(id: string): Promise<PaymentIntentStatus> {
    return knownStatus((await this.#stripe.paymentIntents.retrieve(id)).status);
  }
}
