import { CANCELLED } from '../orders/orderRules.ts';
import { toFils } from '../payments/toFils.ts';
import { type PromoCode } from './promoCode.ts';
import { promoDiscount, promoOffer } from './promoOffer.ts';
import { redeemPromo, type LedgerWrites, type PromoLedger } from './promoLedger.ts';

type Data = Readonly<Record<string, unknown>>;

/**
 * Set on a cancelled order in the commit that gave its code's use back (or found none to give),
 * so that a cloud catching up on give-backs after a stop asks only the orders without it.
 */
export const PROMO_RETURNED_KEY = 'promoReturned';

/** The code an order says it used, or null for an order without one. */
export const orderPromoCode = (order: Data): string | null =>
  typeof order.promoCode === 'string' ? order.promoCode : null;

/**
 * The review of a new order's code, run in the transaction over the code's ledger: the discount
 * must be the code's on the subtotal, and the use must be the customer's to take (held at
 * checkout, counted with a paid order already, or still free); then it is counted. A problem
 * leaves the use uncounted, for the restaurant to settle with the customer. `stored` is the
 * order as the same transaction reads it now: one cancelled (or gone) by then is not counted, as
 * its cancel had no use to give back.
 */
export function reviewPromo(
  orderId: string,
  order: Data,
  stored: Data | null,
  code: PromoCode | null,
  ledger: PromoLedger,
  now: number,
): { readonly problem: string | null; readonly writes: LedgerWrites | null } {
  const name = orderPromoCode(order);
  if (name === null) return { problem: null, writes: null };
  const { subtotal, discount, userId } = order;
  if (code === null)
    return { problem: `promo code ${name} is not one of the restaurant's`, writes: null };
  if (typeof subtotal !== 'number' || typeof discount !== 'number')
    return { problem: `promo code ${name} without a discount`, writes: null };
  if (toFils(discount) !== toFils(promoDiscount(code, subtotal)))
    return {
      problem: `promo code ${name} takes ${promoDiscount(code, subtotal).toFixed(2)} AED off, the order ${discount.toFixed(2)} AED`,
      writes: null,
    };
  const uid = typeof userId === 'string' ? userId : '';
  if (ledger.customerOrders.includes(orderId)) return { problem: null, writes: null };
  if (stored === null || stored.status === CANCELLED) return { problem: null, writes: null };
  const held = (ledger.holds[uid] ?? 0) > now;
  const offer = held ? null : promoOffer(code, ledger, uid, subtotal, now);
  if (offer !== null && 'problem' in offer)
    return { problem: `promo code ${name}: ${offer.problem}`, writes: null };
  return { problem: null, writes: redeemPromo(ledger, uid, orderId, now) };
}
