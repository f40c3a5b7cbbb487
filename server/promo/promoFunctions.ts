/*
 * Connects the shared promo check to the local cloud, lending it the caller's id, the rate limit,
 * the cart and products from the store, and the promo ledger. The cart is read on the server, so
 * the subtotal does not rest on what the client claims.
 */
import { checkPromoCode } from '../../common/promo/promoCheck.ts';
import { FunctionError, type CallableHandler } from '../functions/functionRegistry.ts';
import type { RateLimiter } from '../limits/RateLimiter.ts';
import type { LocalPromos } from './localPromos.ts';

/** checkPromoCode on the local cloud; `checks` bounds each customer's checks. */
export function createPromoFunctions(
  promos: Pick<LocalPromos, 'hold'>,
  checks: Pick<RateLimiter, 'take'>,
): {
  readonly checkPromoCode: CallableHandler<'checkPromoCode'>;
} {
  return {
    checkPromoCode: async (data, context) => {
      const answer = await checkPromoCode(data, {
        uid: context.auth?.uid ?? null,
        allowCheck: (uid) => checks.take(uid),
        cartLines: (uid) =>
          context.store.query(`users/${uid}/cart`).map((doc) => ({ id: doc.id, data: doc.data })),
        catalogue: {
          product: (key) => context.store.get(`products/${key}`)?.data ?? null,
          holdsNoProducts: () => context.store.query('products').length === 0,
        },
        holdPromo: (code, uid, subtotal) => promos.hold(code, uid, subtotal),
      });
      // Only answers with a message become errors; a code refused with a problem is returned as an
      // ordinary result.
      if ('message' in answer) throw new FunctionError(answer.code, answer.message);
      return answer;
    },
  };
}
