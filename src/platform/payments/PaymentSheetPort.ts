// The payment sheet the payment service drives: Stripe's Payment Element in production, the
// local cloud's test-mode card sheet on the local cloud. Both confirm the payment themselves.

/** Why a sheet did not end in a payment; "Canceled" is the user closing it. */
export type PaymentSheetFailureCode = 'Canceled' | 'Failed' | 'Timeout' | 'Unknown';

export class PaymentSheetError extends Error {
  readonly failureCode: PaymentSheetFailureCode;
  /** The payment provider's own message for the user, when it gave one. */
  readonly localizedMessage: string | null;

  constructor(failureCode: PaymentSheetFailureCode, localizedMessage: string | null = null) {
    super(localizedMessage ?? failureCode);
    this.name = 'PaymentSheetError';
    this.failureCode = failureCode;
    this.localizedMessage = localizedMessage;
  }
}

export interface PaymentSheetSettings {
  readonly publishableKey: string;
  readonly merchantIdentifier: string;
}

export interface PaymentSheetParams {
  /** False: the sheet itself confirms the payment. */
  readonly customFlow: false;
  readonly paymentIntentClientSecret: string;
  readonly merchantDisplayName: string;
  readonly style: 'light';
  readonly allowsDelayedPaymentMethods: false;
}

export interface PaymentSheetPort {
  /** Checks and keeps the key; loads nothing from the network. */
  applySettings(settings: PaymentSheetSettings): Promise<void>;
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Resolves once paid; rejects with a `PaymentSheetError` when closed or failed. */
  presentPaymentSheet(): Promise<void>;
}
