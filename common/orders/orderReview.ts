/**
 * The time an order's review finished, written by the review alone whether it found problems or
 * none; an order without it has not been reviewed yet (or the review never runs).
 */
export const REVIEWED_AT_KEY = 'reviewedAt';
