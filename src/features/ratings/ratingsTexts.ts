/** What rating a delivered order shows the customer. Both languages are of this type. */
export interface RatingsTexts {
  readonly rateTitle: string;
  readonly rateStars: (stars: number) => string;
  readonly rateComment: string;
  readonly rateSend: string;
  readonly rateFailed: string;
  readonly rated: (stars: number) => string;
}

export const ratingsTextsEn: RatingsTexts = {
  rateTitle: 'How was your order?',
  rateStars: (stars: number): string => (stars === 1 ? '1 star' : `${stars} stars`),
  rateComment: 'Comment (optional)',
  rateSend: 'Send rating',
  rateFailed: 'The rating could not be sent. Try again.',
  rated: (stars: number): string => `You rated this order ${stars} out of 5. Thank you!`,
};
