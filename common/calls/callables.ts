import { readCheckoutDetails, type RequestedDetails } from '../orders/checkoutSnapshot.ts';
import {
  readPaymentIntentRequest,
  type PaymentIntentRequest,
} from '../payments/paymentIntentRequest.ts';
import { isPromoProblem, type PromoProblem } from '../promo/promoOffer.ts';
import type { OrderReport, ReportPeriod } from '../reports/orderReport.ts';
import type { PartialRefund, PartialRefundRequest } from '../orders/partialRefund.ts';
import { REFUND_STATUSES } from '../orders/refundStatuses.ts';

// The callable functions the app calls, each named once with what it is sent and what it
// answers: the app's calls, the local cloud's registry and functions/ all take them from here.

/** The card field a refusal is about, as Stripe's `param` names it. */
export type CardParam = 'number' | 'exp_month' | 'exp_year' | 'cvc';
const CARD_PARAMS: readonly string[] = ['number', 'exp_month', 'exp_year', 'cvc'];

/** How the cloud answers a card it refuses, as Stripe.js does: the intent stays open. */
export interface CardRefusal {
  readonly code: string;
  readonly declineCode?: string;
  readonly param?: CardParam;
  readonly message: string;
}

/** A payment intent as the local payment sheet sees it. */
export interface IntentView {
  readonly id: string;
  readonly amount: number;
  readonly currency: string;
  readonly status: string;
}

/** The cloud's answer to a card or an authentication step. */
export interface CardAnswer {
  readonly id: string;
  readonly status: string;
  readonly error?: CardRefusal;
  /** The card asks its holder to authenticate before it pays. */
  readonly nextAction?: 'authenticate';
}

export interface Callables {
  /** Checks the cart and the amount, keeps what the payment is for, answers the intent's secret. */
  readonly createPaymentIntent: {
    readonly request: PaymentIntentRequest &
      RequestedDetails & {
        readonly paymentMethod?: 'stripe';
        readonly language?: string;
        readonly promoCode?: string;
      };
    readonly response: { readonly clientSecret: string };
  };
  /**
   * Checks a promo code against the caller's cart as the server prices it, and holds one of its
   * uses for them while they check out; a code that gives nothing answers why.
   */
  readonly checkPromoCode: {
    readonly request: { readonly code: string };
    readonly response: PromoAnswer;
  };
  /** Staff's report of a day, a week or a month, given by one of its dates ("YYYY-MM-DD"). */
  readonly orderReport: {
    readonly request: { readonly period: ReportPeriod; readonly date: string };
    readonly response: OrderReport;
  };
  /**
   * Staff give back part of a card order, a line or an amount; a key asked for before answers
   * its refund as it stands and refunds nothing more.
   */
  readonly refundOrderPart: {
    readonly request: PartialRefundRequest;
    readonly response: { readonly refund: PartialRefund };
  };
  /** Removes the caller's data and account; needs a recent sign-in. */
  readonly deleteAccount: {
    readonly request: Readonly<Record<string, never>>;
    readonly response: { readonly deleted: true };
  };
  /** The local cloud's payment sheet: the intent it shows. */
  readonly retrievePaymentIntent: {
    readonly request: { readonly clientSecret: string };
    readonly response: IntentView;
  };
  /** The local cloud's payment sheet: pays with a test card, or says why the card is refused. */
  readonly confirmPaymentIntent: {
    readonly request: {
      readonly clientSecret: string;
      readonly number: string;
      readonly expiry: string;
      readonly cvc: string;
      readonly language?: string;
    };
    readonly response: CardAnswer;
  };
  /** The local cloud's payment sheet: the holder passed or failed the card's authentication. */
  readonly authenticatePaymentIntent: {
    readonly request: {
      readonly clientSecret: string;
      readonly passed: boolean;
      readonly language?: string;
    };
    readonly response: CardAnswer;
  };
}

/** What a promo code gives the caller's cart now. */
export type PromoAnswer =
  | { readonly code: string; readonly discount: number; readonly subtotal: number }
  | { readonly problem: PromoProblem };

export type CallableName = keyof Callables;
export type CallableRequest<Name extends CallableName> = Callables[Name]['request'];
export type CallableResponse<Name extends CallableName> = Callables[Name]['response'];

/** Every callable, by name; a server that serves the app registers each of these. */
export const CALLABLE_NAMES = [
  'createPaymentIntent',
  'checkPromoCode',
  'orderReport',
  'refundOrderPart',
  'deleteAccount',
  'retrievePaymentIntent',
  'confirmPaymentIntent',
  'authenticatePaymentIntent',
] as const satisfies readonly CallableName[];

/** The callables production's functions/ deploys; the local cloud serves the rest itself. */
export const PRODUCTION_CALLABLES = [
  'createPaymentIntent',
  'checkPromoCode',
  'orderReport',
  'refundOrderPart',
  'deleteAccount',
] as const satisfies readonly CallableName[];

type Data = Readonly<Record<string, unknown>>;
const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The createPaymentIntent request as the servers read it, or the message that refuses it. */
export function readCreatePaymentIntent(
  data: unknown,
):
  | { readonly request: PaymentIntentRequest; readonly details: RequestedDetails }
  | { readonly error: string } {
  const request = readPaymentIntentRequest(data);
  if ('error' in request) return request;
  const details = readCheckoutDetails(data as Data);
  if ('error' in details) return details;
  return { request, details };
}

/** A response that is not of its callable's form; the call failed, whatever the server said. */
export class CallableResponseError extends TypeError {
  constructor(name: CallableName) {
    super(`${name} gave an answer not of its form`);
    this.name = 'CallableResponseError';
  }
}

const text = (data: Data, key: string): string | undefined =>
  typeof data[key] === 'string' ? data[key] : undefined;

// What the app checks of each answer before it relies on it.
const responseReaders: {
  readonly [Name in CallableName]: (data: Data) => CallableResponse<Name> | null;
} = {
  createPaymentIntent: (data) => {
    const clientSecret = text(data, 'clientSecret');
    return clientSecret === undefined || clientSecret === '' ? null : { clientSecret };
  },
  checkPromoCode: (data) => {
    if (isPromoProblem(data.problem)) return { problem: data.problem };
    const code = text(data, 'code');
    return code !== undefined &&
      typeof data.discount === 'number' &&
      typeof data.subtotal === 'number'
      ? { code, discount: data.discount, subtotal: data.subtotal }
      : null;
  },
  orderReport: (data) =>
    Array.isArray(data.days) && Array.isArray(data.hours) && isMap(data.totals)
      ? (data as unknown as OrderReport)
      : null,
  refundOrderPart: (data) => {
    const refund = data.refund;
    return isMap(refund) &&
      typeof refund.amount === 'number' &&
      (REFUND_STATUSES as readonly unknown[]).includes(refund.status)
      ? { refund: refund as unknown as PartialRefund }
      : null;
  },
  deleteAccount: (data) => (data.deleted === true ? { deleted: true } : null),
  retrievePaymentIntent: (data) => {
    const id = text(data, 'id');
    const currency = text(data, 'currency');
    const status = text(data, 'status');
    return id !== undefined &&
      currency !== undefined &&
      status !== undefined &&
      typeof data.amount === 'number'
      ? { id, amount: data.amount, currency, status }
      : null;
  },
  confirmPaymentIntent: (data) => readCardAnswer(data),
  authenticatePaymentIntent: (data) => readCardAnswer(data),
};

function readCardAnswer(data: Data): CardAnswer | null {
  const id = text(data, 'id');
  const status = text(data, 'status');
  if (id === undefined || status === undefined) return null;
  const nextAction =
    data.nextAction === 'authenticate' ? { nextAction: 'authenticate' as const } : {};
  if (data.error === undefined) return { id, status, ...nextAction };
  const error = data.error;
  if (!isMap(error) || typeof error.code !== 'string' || typeof error.message !== 'string')
    return null;
  const param =
    typeof error.param === 'string' && CARD_PARAMS.includes(error.param)
      ? { param: error.param as CardParam }
      : {};
  const declineCode =
    typeof error.declineCode === 'string' ? { declineCode: error.declineCode } : {};
  return {
    id,
    status,
    ...nextAction,
    error: { code: error.code, message: error.message, ...declineCode, ...param },
  };
}

/** The answer of `name` in its callable's form; throws CallableResponseError when it is not. */
export function readCallableResponse<Name extends CallableName>(
  name: Name,
  data: unknown,
): CallableResponse<Name> {
  const read = isMap(data) ? responseReaders[name](data) : null;
  if (read === null) throw new CallableResponseError(name);
  return read as CallableResponse<Name>;
}

/** What calls a function by name: the app's functions port is one. */
export interface CallablePort {
  call<T = unknown>(name: string, data: unknown, options: { timeoutMs: number }): Promise<T>;
}

/** Calls `name` with its request and answers its checked response. */
export async function callCallable<Name extends CallableName>(
  port: CallablePort,
  name: Name,
  request: CallableRequest<Name>,
  options: { timeoutMs: number },
): Promise<CallableResponse<Name>> {
  return readCallableResponse(name, await port.call(name, request, options));
}
