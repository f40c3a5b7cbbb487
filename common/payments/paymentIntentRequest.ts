import { PAYMENT_CURRENCY } from './toFils.ts';

/** What the app sends to create a payment intent. */
export interface PaymentIntentRequest {
  /** In fils. */
  readonly amount: number;
  readonly currency: string;
  readonly description: string;
}

const MAX_DESCRIPTION = 500;

/** The request, or the message that refuses it. */
export function readPaymentIntentRequest(data: unknown): PaymentIntentRequest | { error: string } {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { error: 'invalid-request' };
  const { amount, currency, description } = data as Record<string, unknown>;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
    return { error: 'invalid-amount' };
  if (currency !== PAYMENT_CURRENCY) return { error: 'invalid-currency' };
  if (typeof description !== 'string' || description.length > MAX_DESCRIPTION)
    return { error: 'invalid-description' };
  return { amount, currency, description };
}
