import { PAYMENT_CURRENCY, toFils } from '../../../common/payments/toFils.ts';
import { storedTiming, type OrderTiming } from '../../../common/restaurantDay/orderDay.ts';
import { givenTexts } from '../../../common/orders/buildOrder.ts';
import {
  CallableResponseError,
  callCallable,
  type CallableRequest,
} from '../../../common/calls/callables.ts';
import { isStripePublishableKey, PaymentConfig } from './paymentConfig.ts';
import { settings } from '../../platform/config/settings.ts';
import { callableFailure } from './callableFailure.ts';
import { PaymentResult } from './PaymentResult.ts';
import { paymentSheetLook } from './paymentSheetLook.tsx';
import { cloud } from '../../platform/cloud/cloud.ts';
import { CloudError, type CloudServices, type FunctionsPort } from '../../platform/cloud/types.ts';
import { debugLog } from '../../platform/log.ts';
import { createPaymentSheet } from '../../platform/payments/createPaymentSheet.ts';
import {
  PaymentSheetError,
  type PaymentSheetPort,
} from '../../platform/payments/PaymentSheetPort.ts';

export const MERCHANT_DISPLAY_NAME = 'Tavi Voze';

/** Where the order a card payment pays for goes: the server makes that order from the payment. */
export interface PaymentDelivery {
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The checked phone, and the order's note and address details ('' when not given). */
  readonly customerPhone?: string;
  readonly note?: string;
  readonly building?: string;
  readonly landmark?: string;
  /** Pickup and a slot for later travel with the request, checked by the server. */
  readonly timing?: OrderTiming;
  /** The promo code the amount is discounted by, checked again by the server. */
  readonly promoCode?: string | null;
}

const FUNCTION_TIMEOUT_MS = 60_000;

export interface PaymentServiceDeps {
  readonly publishableKey: () => string;
  readonly merchantIdentifier: string;
  readonly sheet: (publishableKey: string) => Promise<PaymentSheetPort>;
  readonly functions: () => FunctionsPort;
  readonly now: () => number;
}

/** The app's own pieces, calling the functions of the given cloud. */
export const paymentDepsOver = (cloudOf: () => CloudServices): PaymentServiceDeps => ({
  publishableKey: () => PaymentConfig.stripePublishableKey,
  merchantIdentifier: settings.applePayMerchantId,
  sheet: (publishableKey) =>
    createPaymentSheet(publishableKey, () => cloudOf().functions, paymentSheetLook),
  functions: () => cloudOf().functions,
  now: () => Date.now(),
});

/** The payment step of a checkout: cash, the demo card, or Stripe. Never throws. */
export class PaymentService {
  private static _i: PaymentService | undefined;

  static get instance(): PaymentService {
    return (PaymentService._i ??= new PaymentService(paymentDepsOver(cloud)));
  }

  readonly #deps: PaymentServiceDeps;
  #sheet: PaymentSheetPort | null = null;
  #initialised = false;

  /** The app uses `instance`; tests give their own platform pieces. */
  constructor(deps: PaymentServiceDeps) {
    this.#deps = deps;
  }

  async init(): Promise<void> {
    if (this.#initialised) return;
    const publishableKey = this.#deps.publishableKey();
    if (!isStripePublishableKey(publishableKey)) return;
    try {
      const sheet = await this.#deps.sheet(publishableKey);
      await sheet.applySettings({
        publishableKey,
        merchantIdentifier: this.#deps.merchantIdentifier,
      });
      this.#sheet = sheet;
      this.#initialised = true;
    } catch (error) {
      debugLog('Stripe init failed:', error);
    }
  }

  payWithCash(): PaymentResult {
    return PaymentResult.success('cash', 'pending_cod');
  }

  payWithDemoCard(): PaymentResult {
    return PaymentResult.success('stripe', 'paid_demo', `demo_pi_${Math.trunc(this.#deps.now())}`);
  }

  async payWithStripe(
    description: string,
    amount: number,
    delivery: PaymentDelivery,
  ): Promise<PaymentResult> {
    if (!isStripePublishableKey(this.#deps.publishableKey()))
      return PaymentResult.failed('stripe-not-configured');
    if (!this.#initialised) await this.init();
    const sheet = this.#sheet;
    if (!this.#initialised || !sheet) return PaymentResult.failed('stripe-not-configured');
    try {
      const request: CallableRequest<'createPaymentIntent'> = {
        amount: toFils(amount),
        currency: PAYMENT_CURRENCY,
        description,
        address: delivery.address,
        ...givenTexts({
          customerPhone: delivery.customerPhone,
          note: delivery.note,
          building: delivery.building,
          landmark: delivery.landmark,
        }),
        // A point is sent whole or not at all.
        ...(delivery.latitude !== null && delivery.longitude !== null
          ? { latitude: delivery.latitude, longitude: delivery.longitude }
          : {}),
        paymentMethod: 'stripe',
        ...(delivery.timing ? storedTiming(delivery.timing) : {}),
        ...(delivery.promoCode ? { promoCode: delivery.promoCode } : {}),
      };
      const { clientSecret } = await callCallable(
        this.#deps.functions(),
        'createPaymentIntent',
        request,
        { timeoutMs: FUNCTION_TIMEOUT_MS },
      );
      await sheet.initPaymentSheet({
        customFlow: false,
        paymentIntentClientSecret: clientSecret,
        merchantDisplayName: MERCHANT_DISPLAY_NAME,
        style: 'light',
        allowsDelayedPaymentMethods: false,
      });
      await sheet.presentPaymentSheet();
      return PaymentResult.success('stripe', 'paid', this._extractPaymentIntentId(clientSecret));
    } catch (error) {
      return failureOf(error);
    }
  }

  /** A client secret is the intent id, "_secret_" and a random part. */
  _extractPaymentIntentId(clientSecret: string): string | undefined {
    const at = clientSecret.indexOf('_secret_');
    return at < 0 ? undefined : clientSecret.slice(0, at);
  }
}

function failureOf(error: unknown): PaymentResult {
  if (error instanceof PaymentSheetError) {
    if (error.failureCode === 'Canceled') return PaymentResult.cancelled;
    return PaymentResult.failed(error.localizedMessage || 'stripe-payment-failed');
  }
  if (error instanceof CloudError) return PaymentResult.failed(callableFailure(error));
  if (error instanceof CallableResponseError) return PaymentResult.failed('payment-intent-failed');
  return PaymentResult.failed(String(error));
}

declare module '../../shared/services/Services.tsx' {
  interface Services {
    readonly payments: PaymentService;
  }
}
