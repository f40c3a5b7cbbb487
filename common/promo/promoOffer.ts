import { toFils } from '../payments/toFils.ts';
import type { PromoCode } from './promoCode.ts';
import type { PromoLedger } from './promoLedger.ts';

/** Why a code gives no discount, as the app's texts name it. */
export type PromoProblem =
  | 'promo-unknown'
  | 'promo-inactive'
  | 'promo-not-started'
  | 'promo-expired'
  | 'promo-used-up'
  | 'promo-used-by-you'
  | 'promo-below-minimum';

export const PROMO_PROBLEMS: readonly PromoProblem[] = [
  'promo-unknown',
  'promo-inactive',
  'promo-not-started',
  'promo-expired',
  'promo-used-up',
  'promo-used-by-you',
  'promo-below-minimum',
];

export const isPromoProblem = (value: unknown): value is PromoProblem =>
  (PROMO_PROBLEMS as readonly unknown[]).includes(value);

/** The discount of a code on a subtotal, in dirhams, rounded to the fils; never past the subtotal. */
export function promoDiscount(code: PromoCode, subtotal: number): number {
  const fils = toFils(subtotal);
  const off = code.kind === 'percent' ? Math.round((fils * code.value) / 100) : toFils(code.value);
  return Math.min(off, fils) / 100;
}

/**
 * What a code takes off an order of `uid` with this subtotal at `now`, or why it takes nothing:
 * its own terms, then its uses, counting the customers who hold one of its last uses at checkout.
 */
export function promoOffer(
  code: PromoCode | null,
  ledger: PromoLedger,
  uid: string,
  subtotal: number,
  now: number,
): { readonly discount: number } | { readonly problem: PromoProblem } {
  if (code === null) return { problem: 'promo-unknown' };
  if (!code.active) return { problem: 'promo-inactive' };
  if (code.validFrom !== null && now < code.validFrom) return { problem: 'promo-not-started' };
  if (code.validUntil !== null && now >= code.validUntil) return { problem: 'promo-expired' };
  if (toFils(subtotal) < toFils(code.minSubtotal)) return { problem: 'promo-below-minimum' };
  if (code.perCustomer !== null && ledger.customerOrders.length >= code.perCustomer)
    return { problem: 'promo-used-by-you' };
  if (code.maxUses !== null && takenByOthers(ledger, uid, now) >= code.maxUses)
    return { problem: 'promo-used-up' };
  return { discount: promoDiscount(code, subtotal) };
}

const takenByOthers = (ledger: PromoLedger, uid: string, now: number): number =>
  ledger.uses +
  Object.entries(ledger.holds).filter(([holder, until]) => holder !== uid && until > now).length;
