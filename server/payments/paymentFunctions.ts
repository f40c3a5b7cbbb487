import { checkPaymentIntent } from '../../common/orders/paymentIntentCheck.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';
import { FunctionError } from '../functions/functionRegistry.ts';
import type { CallableHandler, FunctionContext } from '../functions/functionRegistry.ts';
import type { LocalPromos } from '../promo/localPromos.ts';
import type { OrderQuotas } from '../limits/OrderQuotas.ts';
import type { RateLimiter } from '../limits/RateLimiter.ts';
import type { Checkouts } from './Checkouts.ts';
import type { PaymentIntents } from './PaymentIntents.ts';
import type { StripeGateway } from './StripeGateway.ts';
import {
  failedAuthentication,
  judgeTestCard,
  type CardLanguage,
  type CardOutcome,
} from './testCards.ts';

export interface PaymentDeps {
  intents: PaymentIntents;
  /** What each intent pays for, read back when it succeeds. */
  checkouts: Checkouts;
  /** Runs once a local intent has succeeded: makes its order, whatever the page does next. */
  onPaid(intentId: string): void;
  /** Present when the cloud has STRIPE_SECRET_KEY: intents are then real Stripe ones. */
  stripe: StripeGateway | null;
  /** Intents per customer (uid) and minute, so no one fills the intent table. */
  perCustomer: RateLimiter;
  /** The orders each customer placed in the last hour and has open; one past them is not charged. */
  orderQuotas: Pick<OrderQuotas, 'refusal'>;
  /** Checks a promo code and holds one of its uses for the caller. */
  promos: Pick<LocalPromos, 'hold'>;
  now?: () => Date;
}

const signedIn = (context: FunctionContext): string => {
  if (!context.auth) throw new FunctionError('unauthenticated', 'not-signed-in');
  return context.auth.uid;
};

const readText = (data: unknown, key: string): string => {
  const value =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value.length > 200)
    throw new FunctionError('invalid-argument', `invalid-${key.toLowerCase()}`);
  return value;
};

/** The customer's language for the card's messages; English unless the app says Arabic. */
const languageOf = (data: unknown): CardLanguage =>
  typeof data === 'object' && data !== null && (data as Record<string, unknown>).language === 'ar'
    ? 'ar'
    : 'en';

/** createPaymentIntent, and the two calls the local payment sheet makes to show and confirm an intent. */
export function createPaymentFunctions(deps: PaymentDeps): {
  readonly [
    Name in
      | 'createPaymentIntent'
      | 'retrievePaymentIntent'
      | 'confirmPaymentIntent'
      | 'authenticatePaymentIntent'
  ]: CallableHandler<Name>;
} {
  const now = deps.now ?? (() => new Date());
  // Intents whose card asked its holder to authenticate, with what the card does afterwards.
  const challenges = new Map<string, CardOutcome>();

  const ownIntent = (data: unknown, context: FunctionContext) => {
    const uid = signedIn(context);
    const intent = deps.intents.findBySecret(readText(data, 'clientSecret'));
    // Someone else's intent is answered as an unknown one, so secrets cannot be probed.
    if (!intent || intent.uid !== uid || intent.source !== 'local')
      throw new FunctionError('not-found', 'No such payment intent.');
    return intent;
  };

  const settle = (id: string, status: string, outcome: CardOutcome) => {
    // As Stripe.js answers a refused card: the intent stays open for another card.
    if (!outcome.ok) {
      const { ok: _ok, ...error } = outcome;
      return { id, status, error };
    }
    deps.intents.setStatus(id, 'succeeded');
    deps.onPaid(id);
    return { id, status: 'succeeded' };
  };

  return {
    createPaymentIntent: async (data, context) => {
      const checked = await checkPaymentIntent(data, {
        uid: context.auth?.uid ?? null,
        email: context.auth?.email ?? null,
        displayName: context.auth?.displayName ?? null,
        profile: (uid) => context.store.get(`users/${uid}`)?.data ?? null,
        cartLines: (uid) =>
          context.store.query(`users/${uid}/cart`).map((doc) => ({ id: doc.id, data: doc.data })),
        catalogue: {
          product: (key) => context.store.get(`products/${key}`)?.data ?? null,
          holdsNoProducts: () => context.store.query('products').length === 0,
        },
        restaurantSettings: () => context.store.get(RESTAURANT_SETTINGS_PATH)?.data ?? null,
        now: now().getTime(),
        holdPromo: (code, uid, subtotal) => deps.promos.hold(code, uid, subtotal),
      });
      if ('code' in checked) throw new FunctionError(checked.code, checked.message);
      const quota = deps.orderQuotas.refusal(checked.uid);
      if (quota !== null) throw new FunctionError('resource-exhausted', quota);
      if (!deps.perCustomer.take(checked.uid))
        throw new FunctionError('resource-exhausted', 'too-many-payment-intents');
      const input = { uid: checked.uid, ...checked.request };
      if (deps.stripe) {
        const created = await deps.stripe.create(input);
        deps.intents.recordStripe(input, created.id, created.clientSecret, created.status);
        deps.checkouts.save(created.id, checked.checkout);
        return { clientSecret: created.clientSecret };
      }
      const local = deps.intents.createLocal(input);
      deps.checkouts.save(local.intent.id, checked.checkout);
      return { clientSecret: local.clientSecret };
    },

    retrievePaymentIntent: (data, context) => {
      const intent = ownIntent(data, context);
      return {
        id: intent.id,
        amount: intent.amount,
        currency: intent.currency,
        status: intent.status,
      };
    },

    confirmPaymentIntent: (data, context) => {
      const intent = ownIntent(data, context);
      if (intent.status === 'succeeded') return { id: intent.id, status: intent.status };
      if (intent.status !== 'requires_payment_method')
        throw new FunctionError('failed-precondition', `The payment intent is ${intent.status}.`);
      const outcome = judgeTestCard(
        {
          number: readText(data, 'number'),
          expiry: readText(data, 'expiry'),
          cvc: readText(data, 'cvc'),
        },
        now(),
        languageOf(data),
      );
      if ('authenticate' in outcome) {
        challenges.set(intent.id, outcome.afterwards);
        return { id: intent.id, status: 'requires_action', nextAction: 'authenticate' };
      }
      return settle(intent.id, intent.status, outcome);
    },

    /** The test sheet's authentication step: the holder passed it or failed it. */
    authenticatePaymentIntent: (data, context) => {
      const intent = ownIntent(data, context);
      const afterwards = challenges.get(intent.id);
      if (!afterwards || intent.status !== 'requires_payment_method')
        throw new FunctionError(
          'failed-precondition',
          'The payment intent awaits no authentication.',
        );
      challenges.delete(intent.id);
      const passed = (data as Record<string, unknown>).passed === true;
      return settle(
        intent.id,
        intent.status,
        passed ? afterwards : failedAuthentication(languageOf(data)),
      );
    },
  };
}
