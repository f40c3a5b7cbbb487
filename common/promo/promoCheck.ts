import type { PromoAnswer } from '../calls/callables.ts';
import { cartCharge } from '../payments/cartCharge.ts';
import type { CartLine } from '../orders/checkoutSnapshot.ts';
import { lineProductOf, type CatalogueLookup } from '../orders/linePriceRules.ts';
import { lineQuantity } from '../orders/lineLayout.ts';
import { normalizePromoCode } from './promoCode.ts';
import type { PromoProblem } from './promoOffer.ts';

/** Codes one customer may check in PROMO_CHECK_WINDOW_MS, so none can guess codes by the thousand. */
export const PROMO_CHECKS_PER_WINDOW = 20;
export const PROMO_CHECK_WINDOW_MS = 10 * 60_000;
/** The message of the `resource-exhausted` refusal past that. */
export const PROMO_TOO_MANY_CHECKS = 'promo-too-many-checks';

/** What a promo check needs of the caller and their cloud. */
export interface PromoCaller {
  readonly uid: string | null;
  /** Spends one of the caller's checks; false when none is left for now. */
  allowCheck(uid: string): boolean | Promise<boolean>;
  cartLines(uid: string): CartLine[] | Promise<CartLine[]>;
  readonly catalogue: CatalogueLookup;
  holdPromo(
    code: string,
    uid: string,
    subtotal: number,
  ): Promise<{ readonly discount: number } | { readonly problem: PromoProblem }>;
}

/**
 * A checkPromoCode call: the code against the caller's cart as the menu prices it, holding one of
 * its uses for them. Answers the discount, why there is none, or a refusal of the call itself.
 */
export async function checkPromoCode(
  data: unknown,
  caller: PromoCaller,
): Promise<
  | PromoAnswer
  | {
      readonly code: 'unauthenticated' | 'failed-precondition' | 'resource-exhausted';
      readonly message: string;
    }
> {
  const { uid } = caller;
  if (uid === null) return { code: 'unauthenticated', message: 'not-signed-in' };
  if (!(await caller.allowCheck(uid)))
    return { code: 'resource-exhausted', message: PROMO_TOO_MANY_CHECKS };
  const typed =
    typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  const code = normalizePromoCode(typed);
  if (code === null) return { problem: 'promo-unknown' };
  const cart = await caller.cartLines(uid);
  const lines = await Promise.all(
    cart.map(async (line) => ({
      line: line.data,
      quantity: lineQuantity(line.data),
      rules: (await lineProductOf(line.data, caller.catalogue))?.rules ?? null,
    })),
  );
  const charge = cartCharge(lines);
  if ('problem' in charge) return { code: 'failed-precondition', message: charge.problem };
  const held = await caller.holdPromo(code, uid, charge.subtotal);
  return 'problem' in held ? held : { code, discount: held.discount, subtotal: charge.subtotal };
}
