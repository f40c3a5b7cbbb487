import { cartCharge } from '../payments/cartCharge.ts';
import type { PaymentIntentRequest } from '../payments/paymentIntentRequest.ts';
import { readCreatePaymentIntent } from '../calls/callables.ts';
import { notOffered, notOfferedMessage } from '../catalogue/productRules.ts';
import { orderBoundsProblem } from './orderBounds.ts';
import { paidOrderOf, type CartLine, type CheckoutSnapshot } from './checkoutSnapshot.ts';
import { orderCustomer, orderLineOf, orderTotal } from './buildOrder.ts';
import { lineProductOf, type CatalogueLookup } from './linePriceRules.ts';
import { lineQuantity } from './lineLayout.ts';
import { toFils } from '../payments/toFils.ts';
import { orderDayOf, readOrderTiming, storedTiming } from '../restaurantDay/orderDay.ts';
import { normalizePromoCode } from '../promo/promoCode.ts';
import type { PromoProblem } from '../promo/promoOffer.ts';

/** Why a payment intent is refused, as a callable error code and the message the app reads. */
export interface PaymentIntentRefusal {
  readonly code: 'unauthenticated' | 'invalid-argument' | 'failed-precondition';
  readonly message: string;
}

/** What a payment-intent check needs to know about the caller. */
export interface PaymentIntentCaller {
  /** Null when nobody is signed in. */
  readonly uid: string | null;
  /** The account's e-mail and name, kept with the order unless the profile has its own. */
  readonly email: string | null;
  readonly displayName: string | null;
  /** The caller's users/{uid} document, or null. */
  profile(
    uid: string,
  ): Readonly<Record<string, unknown>> | null | Promise<Readonly<Record<string, unknown>> | null>;
  /** The caller's cart lines, in document-id order. */
  cartLines(uid: string): CartLine[] | Promise<CartLine[]>;
  readonly catalogue: CatalogueLookup;
  /** The stored restaurant/settings document's data, or null while none is saved. */
  restaurantSettings(): unknown;
  /** The deciding end's clock (ms since the epoch): never the customer's device. */
  readonly now: number;
  /**
   * Checks a promo code for this customer and subtotal and holds one of its uses for them, in one
   * transaction over its ledger (common/promo/promoLedger.ts).
   */
  holdPromo(
    code: string,
    uid: string,
    subtotal: number,
  ): Promise<{ readonly discount: number } | { readonly problem: PromoProblem }>;
}

/**
 * Checks a createPaymentIntent call before any intent is made: a signed-in caller, a well-formed
 * request, a cart whose every line is a price of a product that is not sold out in a quantity
 * of 1 to 20, and an amount that is that cart with delivery. Answers the request to charge with
 * the checkout it pays for, or why it is refused.
 */
export async function checkPaymentIntent(
  data: unknown,
  caller: PaymentIntentCaller,
): Promise<
  | {
      readonly uid: string;
      readonly request: PaymentIntentRequest;
      readonly checkout: CheckoutSnapshot;
    }
  | PaymentIntentRefusal
> {
  const { uid } = caller;
  if (uid === null) return { code: 'unauthenticated', message: 'not-signed-in' };
  const read = readCreatePaymentIntent(data);
  if ('error' in read) return { code: 'invalid-argument', message: read.error };
  const { request, details } = read;
  const cart = await caller.cartLines(uid);
  const products = await Promise.all(
    cart.map(async (line) => ({
      line: line.data,
      product: await lineProductOf(line.data, caller.catalogue),
    })),
  );
  const charge = cartCharge(
    products.map(({ line, product }) => ({
      line,
      quantity: lineQuantity(line),
      rules: product?.rules ?? null,
    })),
  );
  if ('problem' in charge) return { code: 'failed-precondition', message: charge.problem };
  const gone = products.find(
    ({ product }) => notOffered(product?.stored ?? null) !== null,
  )?.product;
  const why = notOffered(gone?.stored ?? null);
  if (gone && why !== null) {
    const label = typeof gone.stored?.name === 'string' ? gone.stored.name : gone.key;
    return { code: 'failed-precondition', message: notOfferedMessage(label, why) };
  }
  const requestData = data as Readonly<Record<string, unknown>>;
  const day = orderDayOf(
    await caller.restaurantSettings(),
    requestData,
    charge.subtotal,
    caller.now,
  );
  if (!day.ok)
    return {
      code: day.problem === 'invalid-details' ? 'invalid-argument' : 'failed-precondition',
      message: day.problem,
    };
  const promo = await requestedPromo(requestData.promoCode, uid, charge.subtotal, caller);
  if ('problem' in promo) return { code: 'failed-precondition', message: promo.problem };
  const discount = promo.promo?.discount ?? 0;
  if (toFils(orderTotal(charge.subtotal, discount, day.deliveryFee)) !== request.amount)
    return { code: 'invalid-argument', message: 'invalid-amount' };
  const profile = await caller.profile(uid);
  const checkout: CheckoutSnapshot = {
    ...details,
    uid,
    ...orderCustomer(caller, profile, {
      name: details.customerName,
      phone: details.customerPhone,
    }),
    items: cart.map((line) => orderLineOf(line.data)),
    cartLineIds: cart.map((line) => line.id),
    subtotal: charge.subtotal,
    deliveryFee: day.deliveryFee,
    ...storedTiming(readOrderTiming(requestData)!),
    ...(promo.promo ? { promo: promo.promo } : {}),
  };
  // Refused before any charge: a paid order that could not be stored would leave the money taken.
  const tooLarge = orderBoundsProblem({ ...paidOrderOf(checkout, 'pi', null) });
  if (tooLarge !== null) return { code: 'invalid-argument', message: 'order-too-large' };
  return { uid, request, checkout };
}

/** The promo code a request names, held for the caller; none when it names none. */
async function requestedPromo(
  typed: unknown,
  uid: string,
  subtotal: number,
  caller: PaymentIntentCaller,
): Promise<
  | { readonly promo: { readonly code: string; readonly discount: number } | null }
  | { readonly problem: PromoProblem }
> {
  if (typed === undefined || typed === null || typed === '') return { promo: null };
  const code = normalizePromoCode(typed);
  if (code === null) return { problem: 'promo-unknown' };
  const held = await caller.holdPromo(code, uid, subtotal);
  return 'problem' in held ? held : { promo: { code, discount: held.discount } };
}
