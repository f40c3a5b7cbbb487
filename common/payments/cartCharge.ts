import type { PriceRules } from '../catalogue/achievablePrice.ts';
import { linePriceProblem } from '../orders/linePrice.ts';
import { DELIVERY_FEE_AED } from '../orders/orderLayout.ts';
import { toFils } from './toFils.ts';

/** A stored cart line with the rules of the product it was made from (null: unknown product). */
export interface PricedLine {
  readonly line: Readonly<Record<string, unknown>>;
  /** How many of it; null when the line's quantity is not one (see lineQuantity). */
  readonly quantity: number | null;
  readonly rules: PriceRules | null;
}

/**
 * Messages of a refused charge. `off-menu-line`: a line of a product the restaurant's menu does
 * not hold (a cart filled from the built-in menu while the real one could not be read).
 */
export type CartChargeProblem = 'empty-cart' | 'invalid-cart-line' | 'off-menu-line';

/**
 * What a cart costs, its subtotal in dirhams (summed in cart order as the app sums it, each
 * line's price times its quantity) and the charge with delivery in fils; or why it cannot be
 * charged.
 */
export function cartCharge(
  lines: readonly PricedLine[],
): { readonly subtotal: number; readonly fils: number } | { readonly problem: CartChargeProblem } {
  if (lines.length === 0) return { problem: 'empty-cart' };
  if (lines.some((line) => line.rules === null)) return { problem: 'off-menu-line' };
  let subtotal = 0.0;
  for (const { line, quantity, rules } of lines) {
    if (quantity === null || !rules || linePriceProblem(rules, line) !== null)
      return { problem: 'invalid-cart-line' };
    subtotal += (line.price as number) * quantity;
  }
  return { subtotal, fils: toFils(subtotal + DELIVERY_FEE_AED) };
}

/** The catalogue id a cart line's product came from: `firestoreId`, else the decimal `id`. */
export function productKeyOf(line: Readonly<Record<string, unknown>>): string | null {
  if (typeof line.firestoreId === 'string' && line.firestoreId !== '') return line.firestoreId;
  return Number.isSafeInteger(line.id) ? String(line.id) : null;
}
