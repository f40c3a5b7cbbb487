import type { WireDoc } from '../../common/localCloud/protocol.ts';
import {
  normalizePromoCode,
  PROMO_CODES,
  PROMO_USES,
  promoCodeProblem,
} from '../../common/promo/promoCode.ts';

// As firestore.rules: promo codes are staff's to read and write in their layout, and their uses
// staff's to read; the servers alone count them.

export const isPromoCodeDoc = (segments: readonly string[]): boolean =>
  segments.length === 2 && segments[0] === PROMO_CODES;

export const isPromoUsesPath = (segments: readonly string[]): boolean =>
  segments[0] === PROMO_USES && segments.length >= 2;

/** Collections staff may list: the codes, and the uses of each. */
export const isPromoCollection = (segments: readonly string[]): boolean =>
  (segments.length === 1 && (segments[0] === PROMO_CODES || segments[0] === PROMO_USES)) ||
  (segments.length === 3 && segments[0] === PROMO_USES);

export function promoCodeRefusal(
  staff: boolean,
  segments: readonly string[],
  after: WireDoc | null,
): string | null {
  if (!staff) return 'only staff keep promo codes';
  if (normalizePromoCode(segments[1]) !== segments[1])
    return 'a promo code is 3 to 20 capital letters, digits or dashes';
  return after === null ? null : promoCodeProblem(after.data);
}
