import {
  HttpsError,
  onCall,
  type CallableFunction,
  type CallableOptions,
} from 'firebase-functions/v2/https';
import type Stripe from 'stripe';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  createPaymentIntentFor,
  PaymentRefusal,
  type CatalogueReader,
} from './createPaymentIntentHandler.ts';

export interface CallableDeps {
  reader: () => CatalogueReader;
  stripe: () => Stripe;
  /** The per-customer allowance of intents; none in tests that are not about it. */
  allow?: () => (uid: string) => Promise<boolean>;
  /** Whether a call without a valid App Check token is refused. */
  enforceAppCheck?: CallableOptions['enforceAppCheck'];
  secrets?: CallableOptions['secrets'];
}

/** The callable `createPaymentIntent` over the given reads and Stripe client. */
export function makeCreatePaymentIntent(
  deps: CallableDeps,
): CallableFunction<unknown, Promise<CallableResponse<'createPaymentIntent'>>> {
  const options: CallableOptions = {
    region: FUNCTIONS_REGION,
    ...(deps.secrets ? { secrets: deps.secrets } : {}),
    ...(deps.enforceAppCheck !== undefined ? { enforceAppCheck: deps.enforceAppCheck } : {}),
  };
  return onCall(options, async (request) => {
    try {
      const token = request.auth?.token;
      const caller = {
        uid: request.auth?.uid ?? null,
        email: token?.email ?? null,
        displayName: typeof token?.name === 'string' ? token.name : null,
      };
      return await createPaymentIntentFor(caller, request.data, {
        reader: deps.reader(),
        stripe: deps.stripe(),
        ...(deps.allow ? { allow: deps.allow() } : {}),
      });
    } catch (error) {
      if (error instanceof PaymentRefusal) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
}
