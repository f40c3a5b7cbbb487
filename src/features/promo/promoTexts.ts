/** What a promo code shows the customer at checkout. Both languages are of this type. */
export interface PromoTexts {
  // Promo codes at checkout
  readonly promoLabel: string;
  readonly promoApply: string;
  readonly promoRemove: string;
  readonly promoChecking: string;
  readonly promoDiscount: string;
  /** The code taken, and what it takes off. */
  readonly promoApplied: (code: string) => string;
  /** Why a code gives nothing, by the server's reason (common/promo/promoOffer.ts). */
  readonly promoProblem: (problem: string) => string;
}

export const promoTextsEn: PromoTexts = {
  // Promo codes at checkout
  promoLabel: 'Promo code',
  promoApply: 'Apply',
  promoRemove: 'Remove code',
  promoChecking: 'Checking the code',
  promoDiscount: 'Discount',
  promoApplied: (code: string): string => `Code ${code} applied`,
  promoProblem: (problem: string): string =>
    ({
      'promo-unknown': 'This code does not exist.',
      'promo-inactive': 'This code is not active.',
      'promo-not-started': 'This code is not valid yet.',
      'promo-expired': 'This code has expired.',
      'promo-used-up': 'This code has been used up.',
      'promo-used-by-you': 'You have already used this code.',
      'promo-below-minimum': 'Your order is below the minimum for this code.',
      'promo-too-many-checks': 'Too many codes tried. Try again in a few minutes.',
    })[problem] ?? 'The code could not be checked. Try again.',
};
