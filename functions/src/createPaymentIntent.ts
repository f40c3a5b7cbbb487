import {
  HttpsError,
  onCall,
  type CallableFunction,
  type CallableOptions,
} from 'firebase-functions/v2/https';
import type Stripe from 'stripe';
import {
  createPaymentIntentFor,
  PaymentRefusal,
  type CatalogueReader,
} from './createPaymentIntentHandler.ts';

export interface CallableDeps {
  reader: () => CatalogueReader;
  stripe: () => Stripe;
  secrets?: CallableOptions['secrets'];
}

/** The callable `createPaymentIntent` over the given reads and Stripe client. */
export function makeCreatePaymentIntent(
  deps: CallableDeps,
): CallableFunction<unknown, Promise<{ clientSecret: string }>> {
  const options: CallableOptions = {
    region: 'us-central1',
    ...(deps.secrets ? { secrets: deps.secrets } : {}),
  };
  return onCall(options, async (request) => {
    try {
      return await createPaymentIntentFor(request.auth?.uid ?? null, request.data, {
        reader: deps.reader(),
        stripe: deps.stripe(),
      });
    } catch (error) {
      if (error instanceof PaymentRefusal) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}
