import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import type { CallableResponse } from '../../common/calls/callables.ts';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { checkPromoCode } from '../../common/promo/promoCheck.ts';
import type { CatalogueReader } from './createPaymentIntentHandler.ts';

/** The callable `checkPromoCode`: the code on the caller's cart as the menu prices it. */
export function makeCheckPromoCode(deps: {
  reader: () => CatalogueReader;
  /** Spends one of the caller's checks; false when none is left for now. */
  allow: () => (uid: string) => Promise<boolean>;
}): CallableFunction<unknown, Promise<CallableResponse<'checkPromoCode'>>> {
  return onCall({ region: FUNCTIONS_REGION }, async (request) => {
    const reader = deps.reader();
    const answer = await checkPromoCode(request.data, {
      uid: request.auth?.uid ?? null,
      allowCheck: (uid) => deps.allow()(uid),
      cartLines: (uid) => reader.cartLines(uid),
      catalogue: {
        product: (key) => reader.product(key),
        holdsNoProducts: () => reader.holdsNoProducts(),
      },
      holdPromo: (code, uid, subtotal) => reader.holdPromo(code, uid, subtotal),
    });
    if ('message' in answer) throw new HttpsError(answer.code, answer.message);
    return answer;
  });
}
