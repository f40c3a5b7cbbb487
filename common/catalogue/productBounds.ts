/** No dish costs this much; a larger figure is a typo that would overflow the order's sums in fils. */
export const MAX_PRICE = 100_000;
