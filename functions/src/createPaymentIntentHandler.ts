import type Stripe from 'stripe';
import type { CartLine, CheckoutSnapshot } from '../../common/orders/checkoutSnapshot.ts';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { checkPaymentIntent } from '../../common/orders/paymentIntentCheck.ts';
import type { PromoProblem } from '../../common/promo/promoOffer.ts';
import {
  DEFAULT_ORDER_QUOTA,
  orderQuotaProblem,
  type OrderCounts,
} from '../../common/orders/orderBounds.ts';

type Data = Record<string, unknown>;

/** The reads the checks need, and where the checkout a payment is for is kept. */
export interface CatalogueReader {
  /** The caller's cart lines in document-id order. */
  cartLines(uid: string): Promise<CartLine[]>;
  /** The products/{key} document's data, or null when there is none. */
  product(key: string): Promise<Data | null>;
  holdsNoProducts(): Promise<boolean>;
  /** The restaurant/settings document's data, or null. */
  restaurantSettings(): Promise<Data | null>;
  /** The users/{uid} document's data, or null. */
  profile(uid: string): Promise<Data | null>;
  saveCheckout(intentId: string, checkout: CheckoutSnapshot): Promise<void>;
  /** The caller's orders placed in the last hour and still open. */
  orderCounts(uid: string): Promise<OrderCounts>;
  /** Checks a promo code and holds one of its uses for the caller, in one transaction. */
  holdPromo(
    code: string,
    uid: string,
    subtotal: number,
  ): Promise<{ readonly discount: number } | { readonly problem: PromoProblem }>;
}

/** A refusal with a callable error code and the message the app turns into its text. */
export class PaymentRefusal extends Error {
  readonly code:
    'unauthenticated' | 'invalid-argument' | 'failed-precondition' | 'resource-exhausted';

  constructor(code: PaymentRefusal['code'], message: string) {
    super(message);
    this.name = 'PaymentRefusal';
    this.code = code;
  }
}

/**
 * Checks the caller and the amount against the cart priced from the catalogue (or the built-in
 * menu while the store holds none), creates the Stripe payment intent, keeps the checkout it pays
 * for and answers with its client secret.
 */
export async function createPaymentIntentFor(
  caller: { uid: string | null; email: string | null; displayName: string | null },
  data: unknown,
  deps: {
    reader: CatalogueReader;
    stripe: Stripe;
    /** Spends one of the customer's intents; false when their allowance is used up. */
    allow?: (uid: string) => Promise<boolean>;
  },
): Promise<CallableResponse<'createPaymentIntent'>> {
  const checked = await checkPaymentIntent(data, {
    ...caller,
    cartLines: (owner) => deps.reader.cartLines(owner),
    profile: (owner) => deps.reader.profile(owner),
    catalogue: {
      product: (key) => deps.reader.product(key),
      holdsNoProducts: () => deps.reader.holdsNoProducts(),
    },
    restaurantSettings: () => deps.reader.restaurantSettings(),
    now: Date.now(),
    holdPromo: (code, uid, subtotal) => deps.reader.holdPromo(code, uid, subtotal),
  });
  if ('code' in checked) throw new PaymentRefusal(checked.code, checked.message);
  const quota = orderQuotaProblem(await deps.reader.orderCounts(checked.uid), DEFAULT_ORDER_QUOTA);
  if (quota !== null) throw new PaymentRefusal('resource-exhausted', quota);
  if (deps.allow && !(await deps.allow(checked.uid)))
    throw new PaymentRefusal('resource-exhausted', 'too-many-payment-intents');
  const { request } = checked;
  const intent = await deps.stripe.paymentIntents.create({
    amount: request.amount,
    currency: request.currency,
    description: request.description,
    automatic_payment_methods: { enabled: true },
    metadata: { uid: checked.uid },
  });
  if (!intent.client_secret)
    throw new Error('Stripe returned a payment intent without a client secret');
  // Kept before the customer can pay, so the webhook always finds what the payment is for.
  await deps.reader.saveCheckout(intent.id, checked.checkout);
  return { clientSecret: intent.client_secret };
}
